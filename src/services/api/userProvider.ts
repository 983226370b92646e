import type { RenewModel } from '../../models/renewModel';
import type { ValidationModel } from '../../models/validationModel';
import * as account from './user/accountEndpoints';
import * as relationships from './user/relationshipEndpoints';
import * as session from './user/sessionEndpoints';
import type { PreflightAnswer } from './user/sessionEndpoints';
import * as userLists from './user/userListEndpoints';

export type { PreflightAnswer } from './user/sessionEndpoints';

/**
 * The API client for the signed-in user's data, other users, user lists and sessions.
 * It holds no state: make one for each call. Each method hands over to its endpoint
 * group under `user/`, which knows nothing of this class: an operation that needs another
 * (the availability check reads the preflight) calls it within its own group.
 */
export class UserProvider {
  // ---- service check and session (user/sessionEndpoints)

  /** The preflight answer's text on 200 or 201; nothing on any other outcome (it never fails). */
  performPreflightCheck(): Promise<string | undefined> {
    return session.performPreflightCheck();
  }

  /**
   * One preflight request, kept so that the availability check and the notice can both
   * read the same answer instead of asking twice.
   */
  preflight(): Promise<PreflightAnswer> {
    return session.preflight();
  }

  /** Whether the service can be used; reads `answer` when given, else asks the service. */
  isOnline(answer?: PreflightAnswer): Promise<boolean> {
    return session.isOnline(answer);
  }

  /**
   * The service notice, when the service is available and asks for it to be shown; reads
   * `answer` when given, else asks the service.
   */
  getPreflightMessage(answer?: PreflightAnswer): Promise<string | undefined> {
    return session.getPreflightMessage(answer);
  }

  getSessionTokenDetails(token: string): Promise<ValidationModel | undefined> {
    return session.getSessionTokenDetails(token);
  }

  renewToken(token: string): Promise<RenewModel> {
    return session.renewToken(token);
  }

  /** Invalidates the token on the service; true when the service confirmed it. */
  logoutUser(token: string): Promise<boolean> {
    return session.logoutUser(token);
  }

  checkIfSessionTokenIsValid(token: string): Promise<boolean> {
    return session.checkIfSessionTokenIsValid(token);
  }

  /**
   * Validates the current account's token. Any failure on the way is reported to
   * `onFailure` (the caller goes to the error screen) and gives false.
   */
  checkIfUserIsLoggedIn(onFailure: () => void): Promise<boolean> {
    return session.checkIfUserIsLoggedIn(onFailure);
  }

  // ---- own account (user/accountEndpoints)

  getUserData(...args: Parameters<typeof account.getUserData>) {
    return account.getUserData(...args);
  }

  getUserSettings(...args: Parameters<typeof account.getUserSettings>) {
    return account.getUserSettings(...args);
  }

  updateUserSettings(...args: Parameters<typeof account.updateUserSettings>) {
    return account.updateUserSettings(...args);
  }

  /** The token comes last here. The about-you line travels as "you". */
  updateUserStatus(...args: Parameters<typeof account.updateUserStatus>) {
    return account.updateUserStatus(...args);
  }

  /**
   * Uploads the picture at `file`. A picture above the size limit (or whose size cannot be
   * told) fails with `FileTooLargeError` at once: its bytes are not read, nothing is sent.
   */
  updateProfilePicture(...args: Parameters<typeof account.updateProfilePicture>) {
    return account.updateProfilePicture(...args);
  }

  // ---- other users and relationships (user/relationshipEndpoints)

  getUserDataByID(...args: Parameters<typeof relationships.getUserDataByID>) {
    return relationships.getUserDataByID(...args);
  }

  sendFriendRequest(...args: Parameters<typeof relationships.sendFriendRequest>) {
    return relationships.sendFriendRequest(...args);
  }

  removeFriend(...args: Parameters<typeof relationships.removeFriend>) {
    return relationships.removeFriend(...args);
  }

  blockUser(...args: Parameters<typeof relationships.blockUser>) {
    return relationships.blockUser(...args);
  }

  acceptFriendRequest(...args: Parameters<typeof relationships.acceptFriendRequest>) {
    return relationships.acceptFriendRequest(...args);
  }

  declineFriendRequest(...args: Parameters<typeof relationships.declineFriendRequest>) {
    return relationships.declineFriendRequest(...args);
  }

  /** No request at all for comment 0 or an empty type. */
  deleteComment(...args: Parameters<typeof relationships.deleteComment>) {
    return relationships.deleteComment(...args);
  }

  // ---- user lists (user/userListEndpoints): these write the shared row lists instead of
  // returning records; a page button calls the same operation again

  browseUsers(token: string, offset: string): Promise<boolean> {
    return userLists.browseUsers(token, offset);
  }

  /** An entry that cannot be read is skipped; a page without rows says "No results.". */
  searchUsers(token: string, text: string, offset: string): Promise<boolean> {
    return userLists.searchUsers(token, text, offset);
  }

  getFriendsByID(
    token: string,
    offset: string,
    userId: number | string,
    goToIMs: boolean,
  ): Promise<boolean> {
    return userLists.getFriendsByID(token, offset, userId, goToIMs);
  }

  /** Writes the open friend requests (not paged), or the no-requests panel when there are none. */
  loadFriendRequest(token: string): Promise<void> {
    return userLists.loadFriendRequest(token);
  }
}
