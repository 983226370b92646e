import * as z from '../../models/zod';
import { logBackgroundFailure, logDiagnostic } from '../../common/util/log';
import { wholeNumber } from '../../common/util/numbers';
import { globals } from '../../globals';
import { pictureSizeLimitBytes } from '../../config/pictureConfig';
import { browseItemsSchema, type BrowseItems } from '../../models/browseItems';
import { decode, DecodeError, parseJson } from '../../models/decode';
import { friendRequestItemSchema } from '../../models/friendRequestItem';
import { friendsModelSchema, type FriendsModel } from '../../models/friendsModel';
import { preflightAvailabilitySchema, preflightMessageSchema } from '../../models/preflightStatus';
import { newRenewModel, renewModelSchema, type RenewModel } from '../../models/renewModel';
import {
  newUpdateSettingsModel,
  updateSettingsModelSchema,
  type UpdateSettingsModel,
} from '../../models/updateSettingsModel';
import { userModelSchema, type UserModel } from '../../models/userModel';
import { userSettingsModelSchema, type UserSettingsModel } from '../../models/userSettingsModel';
import { validationModelSchema, type ValidationModel } from '../../models/validationModel';
import { pathSegment, queryString, send, type ApiRequest } from './http';
import {
  browseUser,
  friendRequets,
  friendsList,
  pagingRow,
  scrollController,
  scrollControllerFriendList,
  scrollControllerSearch,
  searchUser,
  type ObservableList,
  type ScrollPositionHolder,
  type UserListElement,
} from './rowLists';

/** One preflight answer: its text on 200 or 201, nothing on any other outcome. */
export interface PreflightAnswer {
  readonly text: string | undefined;
}

/** Entries per page: each request asks for this many, and the page buttons move by it. */
const PAGE_SIZE = 25;
const PAGE_LIMIT = String(PAGE_SIZE);
const PAGE_STEP = PAGE_SIZE;

// A page is read in the order its rows are written: the entries first, then "last_page"
// for the paging row below them.
const userEntriesSchema = z.object({ data: z.object({ users: z.array(z.unknown()) }) });
const friendEntriesSchema = z.object({ data: z.object({ friends: z.array(z.unknown()) }) });
const lastPageSchema = z.object({ data: z.object({ last_page: z.boolean() }) });
const requestsSchema = z.object({ data: z.object({ open_requests: z.array(z.unknown()) }) });
const okSchema = z.object({ ok: z.unknown() });

function get(path: string, token: string): ApiRequest {
  return { method: 'GET', path, token };
}

function post(path: string, token: string): ApiRequest {
  return { method: 'POST', path, token };
}

function read<T>(schema: z.ZodMiniType<T>, text: string, record: string): T {
  return decode(schema, parseJson(text, record), record);
}

function pageQuery(offset: string): string {
  return queryString([
    ['limit', PAGE_LIMIT],
    ['offset', offset],
  ]);
}

function parseOffset(offset: string): number {
  const value = wholeNumber(offset);
  if (value === undefined) throw new Error('the page offset is not an integer');
  return value;
}

interface FinishedPage {
  list: ObservableList<UserListElement>;
  holder: ScrollPositionHolder;
  offset: number;
  /** The whole answer, for its "last_page". */
  answer: unknown;
  record: string;
  bottomGap: number;
  /** The same operation with the same arguments, for another offset. */
  reload: (offset: string) => Promise<unknown>;
}

function pageTap(page: FinishedPage, step: number): () => Promise<void> {
  return async () => {
    page.list.clear(false);
    try {
      await page.reload(String(page.offset + step));
    } catch (error) {
      logBackgroundFailure('loading another page', error);
      return;
    }
    page.holder.toTop();
  };
}

/** The rows below the entries: a gap, the paging row and the bottom gap. */
function finishPage(page: FinishedPage): void {
  const { list } = page;
  const lastPage = decode(lastPageSchema, page.answer, page.record).data.last_page;
  list.append({ kind: 'gap', heightFraction: 0.03 }, false);
  list.append(
    pagingRow(page.offset, lastPage, pageTap(page, -PAGE_STEP), pageTap(page, PAGE_STEP)),
    false,
  );
  list.append({ kind: 'gap', heightFraction: page.bottomGap }, false);
}

/**
 * Clears `list`, lets `fill` append its rows without telling the listeners, then tells
 * them once, also when `fill` fails part-way (the rows appended before the failure stay).
 * The answer is read only after the list was cleared, so no old row outlives an answer.
 */
function refill<T>(list: ObservableList<T>, fill: () => void): void {
  list.clear(false);
  try {
    fill();
  } finally {
    list.notify();
  }
}

function appendUser(list: ObservableList<UserListElement>, item: BrowseItems): void {
  list.append({ kind: 'user', item }, false);
}

/**
 * The API client for the signed-in user's data, other users, user lists and sessions.
 * It holds no state: make one for each call.
 */
export class UserProvider {
  // ---- service check and session

  /** The preflight answer's text on 200 or 201; nothing on any other outcome (it never fails). */
  async performPreflightCheck(): Promise<string | undefined> {
    try {
      const answer = await send({
        method: 'GET',
        // The version goes in as it is: it comes from the app's own package information.
        path: `preflight?client_version=${globals.getState().appVersion}`,
        token: null,
      });
      return answer.success ? answer.text : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * One preflight request, kept so that the availability check and the notice can both
   * read the same answer instead of asking twice.
   */
  async preflight(): Promise<PreflightAnswer> {
    return { text: await this.performPreflightCheck() };
  }

  /** Whether the service can be used; reads `answer` when given, else asks the service. */
  async isOnline(answer?: PreflightAnswer): Promise<boolean> {
    const { text } = answer ?? (await this.preflight());
    if (text !== undefined && read(preflightAvailabilitySchema, text, 'preflight').available) {
      return true;
    }
    logDiagnostic('==== OFFLINE ====');
    return false;
  }

  /**
   * The service notice, when the service is available and asks for it to be shown; reads
   * `answer` when given, else asks the service.
   */
  async getPreflightMessage(answer?: PreflightAnswer): Promise<string | undefined> {
    const { text } = answer ?? (await this.preflight());
    if (text === undefined) return undefined;
    const status = read(preflightMessageSchema, text, 'preflight');
    return status.available && status.show_message ? status.message : undefined;
  }

  async getSessionTokenDetails(token: string): Promise<ValidationModel | undefined> {
    const answer = await send(get('v1/auth/validate', token));
    if (!answer.success) return undefined;
    return read(validationModelSchema, answer.text, 'token validation');
  }

  async renewToken(token: string): Promise<RenewModel> {
    const answer = await send(post('v1/auth/renew', token));
    if (!answer.success) return newRenewModel();
    return read(renewModelSchema, answer.text, 'token renewal');
  }

  /** Invalidates the token on the service; true when the service confirmed it. */
  async logoutUser(token: string): Promise<boolean> {
    const answer = await send(post('v1/auth/invalidate', token));
    if (!answer.success) return false;
    return read(okSchema, answer.text, 'token invalidation').ok === true;
  }

  async checkIfSessionTokenIsValid(token: string): Promise<boolean> {
    if (token === '') return false;
    const model = await this.getSessionTokenDetails(token);
    if (!model) return false;
    if (model.ok === undefined) throw new DecodeError('token validation', '$.ok', 'missing');
    if (model.ok !== true) return false;
    if (model.userId === undefined) {
      throw new DecodeError('token validation', '$.data.user_id', 'missing');
    }
    return model.userId > 0;
  }

  /**
   * Validates the current account's token. Any failure on the way is reported to
   * `onFailure` (the caller goes to the error screen) and gives false.
   */
  async checkIfUserIsLoggedIn(onFailure: () => void): Promise<boolean> {
    try {
      return await this.checkIfSessionTokenIsValid(globals.getState().sessionAccessToken);
    } catch {
      onFailure();
      return false;
    }
  }

  // ---- own account

  async getUserData(token: string): Promise<UserModel | undefined> {
    const answer = await send(get('v1/users/me', token));
    if (!answer.success) {
      logDiagnostic('error');
      return undefined;
    }
    return read(userModelSchema, answer.text, 'user');
  }

  async getUserSettings(token: string): Promise<UserSettingsModel | undefined> {
    const answer = await send(get('v1/account/settings', token));
    if (!answer.success) {
      logDiagnostic('error');
      return undefined;
    }
    return read(userSettingsModelSchema, answer.text, 'account settings');
  }

  async updateUserSettings(
    token: string,
    name?: string | null,
    email?: string | null,
    username?: string | null,
  ): Promise<UpdateSettingsModel> {
    const answer = await send({
      ...post('v1/account/settings', token),
      form: [
        { name: 'name', value: name },
        { name: 'email', value: email },
        { name: 'username', value: username },
      ],
    });
    if (!answer.success) return newUpdateSettingsModel();
    return read(updateSettingsModelSchema, answer.text, 'settings update');
  }

  /** The token comes last here. The about-you line travels as "you". */
  async updateUserStatus(
    status: string | null | undefined,
    mood: string | null | undefined,
    aboutYou: string | null | undefined,
    token: string,
  ): Promise<UpdateSettingsModel> {
    const answer = await send({
      ...post('v1/users/me/status', token),
      form: [
        { name: 'status', value: status },
        { name: 'mood', value: mood },
        { name: 'you', value: aboutYou },
      ],
    });
    if (!answer.success) return newUpdateSettingsModel();
    return read(updateSettingsModelSchema, answer.text, 'status update');
  }

  /** Uploads the picture at `file` (its path on the device) as the file field "photo". */
  /**
   * Uploads the picture at `file`. A picture above the size limit (or whose size cannot be
   * told) fails with `FileTooLargeError` at once: its bytes are not read, nothing is sent.
   */
  async updateProfilePicture(token: string, file: string): Promise<boolean> {
    const answer = await send({
      ...post('v1/users/me/picture', token),
      form: [{ name: 'photo', filePath: file, maxBytes: pictureSizeLimitBytes() }],
    });
    return answer.success;
  }

  // ---- other users and relationships

  async getUserDataByID(token: string, id: string | number): Promise<FriendsModel | undefined> {
    const answer = await send(get(`v1/users/${pathSegment(id)}/profile`, token));
    if (!answer.success) {
      logDiagnostic('error');
      return undefined;
    }
    return read(friendsModelSchema, answer.text, 'profile relationship');
  }

  async sendFriendRequest(token: string, id: string | number): Promise<boolean> {
    return (await send(post(`v1/users/${pathSegment(id)}/addfriend`, token))).success;
  }

  async removeFriend(token: string, id: string | number): Promise<boolean> {
    return (await send(post(`v1/users/${pathSegment(id)}/unfriend`, token))).success;
  }

  async blockUser(token: string, id: string | number): Promise<boolean> {
    return (await send(post(`v1/users/${pathSegment(id)}/block`, token))).success;
  }

  async acceptFriendRequest(token: string, requestId: string | number): Promise<boolean> {
    return (await send(post(`v1/requests/${pathSegment(requestId)}/accept`, token))).success;
  }

  async declineFriendRequest(token: string, requestId: string | number): Promise<boolean> {
    return (await send(post(`v1/requests/${pathSegment(requestId)}/decline`, token))).success;
  }

  /** No request at all for comment 0 or an empty type. */
  async deleteComment(token: string, commentId: number, type: string): Promise<boolean> {
    if (commentId === 0 || type === '') return false;
    const path = `v1/comments/${pathSegment(type)}/${pathSegment(commentId)}`;
    return (await send({ method: 'DELETE', path, token })).success;
  }

  // ---- user lists: these write the shared row lists instead of returning records

  async browseUsers(token: string, offset: string): Promise<boolean> {
    const pageOffset = parseOffset(offset);
    const answer = await send(get(`v1/browse/active${pageQuery(offset)}`, token));
    if (!answer.success) return false;
    refill(browseUser, () => {
      const json = parseJson(answer.text, 'browse');
      const { data } = decode(userEntriesSchema, json, 'browse');
      const schema = browseItemsSchema(false);
      data.users.forEach((entry, i) => {
        appendUser(browseUser, decode(schema, entry, 'browse', `$.data.users[${i}]`));
      });
      finishPage({
        list: browseUser,
        holder: scrollController,
        offset: pageOffset,
        answer: json,
        record: 'browse',
        bottomGap: 0.07,
        reload: (next) => this.browseUsers(token, next),
      });
    });
    return true;
  }

  /** An entry that cannot be read is skipped; a page without rows says "No results.". */
  async searchUsers(token: string, text: string, offset: string): Promise<boolean> {
    const pageOffset = parseOffset(offset);
    const query = queryString([
      ['q', text],
      ['limit', PAGE_LIMIT],
      ['offset', offset],
    ]);
    const answer = await send(get(`v1/search/users${query}`, token));
    if (!answer.success) return false;
    refill(searchUser, () => {
      const json = parseJson(answer.text, 'search');
      const { data } = decode(userEntriesSchema, json, 'search');
      const schema = browseItemsSchema(false);
      let rows = 0;
      data.users.forEach((entry, i) => {
        let item: BrowseItems;
        try {
          item = decode(schema, entry, 'search', `$.data.users[${i}]`);
        } catch (error) {
          if (!(error instanceof DecodeError)) throw error;
          logDiagnostic('error');
          return;
        }
        appendUser(searchUser, item);
        rows++;
      });
      if (rows === 0) searchUser.append({ kind: 'text', text: '\nNo results.' }, false);
      finishPage({
        list: searchUser,
        holder: scrollControllerSearch,
        offset: pageOffset,
        answer: json,
        record: 'search',
        bottomGap: 0.07,
        reload: (next) => this.searchUsers(token, text, next),
      });
    });
    return true;
  }

  async getFriendsByID(
    token: string,
    offset: string,
    userId: number | string,
    goToIMs: boolean,
  ): Promise<boolean> {
    const pageOffset = parseOffset(offset);
    const path = `v1/users/${pathSegment(userId)}/friends${pageQuery(offset)}`;
    const answer = await send(get(path, token));
    if (!answer.success) return false;
    refill(friendsList, () => {
      const json = parseJson(answer.text, 'friends');
      const { data } = decode(friendEntriesSchema, json, 'friends');
      const schema = browseItemsSchema(goToIMs, true);
      data.friends.forEach((entry, i) => {
        appendUser(friendsList, decode(schema, entry, 'friends', `$.data.friends[${i}]`));
      });
      finishPage({
        list: friendsList,
        holder: scrollControllerFriendList,
        offset: pageOffset,
        answer: json,
        record: 'friends',
        bottomGap: 0.03,
        reload: (next) => this.getFriendsByID(token, next, userId, goToIMs),
      });
    });
    return true;
  }

  /** Writes the open friend requests (not paged), or the no-requests panel when there are none. */
  async loadFriendRequest(token: string): Promise<void> {
    const answer = await send(get('v1/requests', token));
    if (!answer.success) {
      logDiagnostic('error');
      return;
    }
    refill(friendRequets, () => {
      const { data } = read(requestsSchema, answer.text, 'friend requests');
      if (data.open_requests.length === 0) friendRequets.append({ kind: 'noRequests' }, false);
      data.open_requests.forEach((entry, position) => {
        const item = decode(
          friendRequestItemSchema(position),
          entry,
          'friend requests',
          `$.data.open_requests[${position}]`,
        );
        friendRequets.append({ kind: 'request', item }, false);
      });
    });
  }
}
