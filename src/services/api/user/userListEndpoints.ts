import * as z from '../../../models/zod';
import { logDiagnostic } from '../../../common/util/log';
import { plainBrowseItems, readBrowseItems } from '../../../models/browseItems';
import { decode, parseJson } from '../../../models/decode';
import { readFriendRequestItem } from '../../../models/friendRequestItem';
import { pathSegment, queryString, send } from '../http';
import {
  browseUser,
  friendRequets,
  friendsList,
  scrollController,
  scrollControllerFriendList,
  scrollControllerSearch,
  searchUser,
} from '../rowLists';
import { appendUser, finishPage, PAGE_LIMIT, pageQuery, parseOffset, refill } from './paging';
import { get, read } from './requests';

// A page is read in the order its rows are written: the entries first, then "last_page"
// for the paging row below them.
const userEntriesSchema = z.object({ data: z.object({ users: z.array(z.unknown()) }) });
const friendEntriesSchema = z.object({ data: z.object({ friends: z.array(z.unknown()) }) });
const requestsSchema = z.object({ data: z.object({ open_requests: z.array(z.unknown()) }) });

// These write the shared row lists instead of returning records. A page button calls the
// same operation again, so the other pages take the same way as the first.

export async function browseUsers(token: string, offset: string): Promise<boolean> {
  const pageOffset = parseOffset(offset);
  const answer = await send(get(`v1/browse/active${pageQuery(offset)}`, token));
  if (!answer.success) return false;
  refill(browseUser, () => {
    const json = parseJson(answer.text, 'browse');
    const { data } = decode(userEntriesSchema, json, 'browse');
    data.users.forEach((entry, i) => {
      const at = () => `$.data.users[${i}]`;
      appendUser(browseUser, readBrowseItems(entry, false, false, 'browse', at));
    });
    finishPage({
      list: browseUser,
      holder: scrollController,
      offset: pageOffset,
      answer: json,
      record: 'browse',
      bottomGap: 0.07,
      reload: (next) => browseUsers(token, next),
    });
  });
  return true;
}

/** An entry that cannot be read is skipped; a page without rows says "No results.". */
export async function searchUsers(token: string, text: string, offset: string): Promise<boolean> {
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
    let rows = 0;
    data.users.forEach((entry) => {
      // The plain checks refuse exactly what the entry's schema refuses; a skipped entry
      // needs no message, so the schema is not asked.
      const item = plainBrowseItems(entry, false, false);
      if (item === undefined) {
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
      reload: (next) => searchUsers(token, text, next),
    });
  });
  return true;
}

export async function getFriendsByID(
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
    data.friends.forEach((entry, i) => {
      const at = () => `$.data.friends[${i}]`;
      appendUser(friendsList, readBrowseItems(entry, goToIMs, true, 'friends', at));
    });
    finishPage({
      list: friendsList,
      holder: scrollControllerFriendList,
      offset: pageOffset,
      answer: json,
      record: 'friends',
      bottomGap: 0.03,
      reload: (next) => getFriendsByID(token, next, userId, goToIMs),
    });
  });
  return true;
}

/** Writes the open friend requests (not paged), or the no-requests panel when there are none. */
export async function loadFriendRequest(token: string): Promise<void> {
  const answer = await send(get('v1/requests', token));
  if (!answer.success) {
    logDiagnostic('error');
    return;
  }
  refill(friendRequets, () => {
    const { data } = read(requestsSchema, answer.text, 'friend requests');
    if (data.open_requests.length === 0) friendRequets.append({ kind: 'noRequests' }, false);
    data.open_requests.forEach((entry, position) => {
      const at = () => `$.data.open_requests[${position}]`;
      const item = readFriendRequestItem(entry, position, 'friend requests', at);
      friendRequets.append({ kind: 'request', item }, false);
    });
  });
}
