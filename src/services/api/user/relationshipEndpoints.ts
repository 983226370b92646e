/*
 * Reads the relationship record of a user's profile and sends the friend, block, friend-request
 * and comment actions. Paths are built from the caller's ids through pathSegment and sent at most
 * once with the token. The actions reduce the answer to its success flag without reading the body,
 * so a 200 answer holding "ok": false still gives true. What send throws, such as for a 403,
 * passes through to the caller.
 */
import { logDiagnostic } from '../../../common/util/log';
import { friendsModelSchema, type FriendsModel } from '../../../models/friendsModel';
import { pathSegment, send } from '../http';
import { get, post, read } from './requests';

export async function getUserDataByID(
  token: string,
  id: string | number,
): Promise<FriendsModel | undefined> {
  // An id such as "5?x=1" becomes "5%3Fx%3D1", so it can add neither a query nor another path
  // segment.
  const answer = await send(get(`v1/users/${pathSegment(id)}/profile`, token));
  if (!answer.success) {
    logDiagnostic('error');
    return undefined;
  }
  return read(friendsModelSchema, answer.text, 'profile relationship');
}

export async function sendFriendRequest(token: string, id: string | number): Promise<boolean> {
  return (await send(post(`v1/users/${pathSegment(id)}/addfriend`, token))).success;
}

export async function removeFriend(token: string, id: string | number): Promise<boolean> {
  return (await send(post(`v1/users/${pathSegment(id)}/unfriend`, token))).success;
}

export async function blockUser(token: string, id: string | number): Promise<boolean> {
  return (await send(post(`v1/users/${pathSegment(id)}/block`, token))).success;
}

export async function acceptFriendRequest(
  token: string,
  requestId: string | number,
): Promise<boolean> {
  return (await send(post(`v1/requests/${pathSegment(requestId)}/accept`, token))).success;
}

export async function declineFriendRequest(
  token: string,
  requestId: string | number,
): Promise<boolean> {
  return (await send(post(`v1/requests/${pathSegment(requestId)}/decline`, token))).success;
}

/** No request at all for comment 0 or an empty type. */
export async function deleteComment(
  token: string,
  commentId: number,
  type: string,
): Promise<boolean> {
  if (commentId === 0 || type === '') return false;
  const path = `v1/comments/${pathSegment(type)}/${pathSegment(commentId)}`;
  return (await send({ method: 'DELETE', path, token })).success;
}
