import * as z from './zod';
import {
  isJsonObject,
  listUserFields,
  plainListUser,
  plainStatus,
  statusesSchema,
} from './browseItems';
import { compact, decode, textForm } from './decode';

/** One row of the friend-request list. */
export interface FriendRequestItem {
  name: string;
  status: string;
  pictureUrl: string;
  pictureName?: string;
  requestID: string;
  verified: boolean;
  mod: boolean;
  userID: string;
  /** The entry's index in the answer, from 0; rows alternate their background by it. */
  position: number;
  showOnline?: boolean;
  /** Seconds since 1970. */
  lastActive?: number;
}

// Built once: an answer of any length is read with this one schema.
const friendRequestEntry = z.object({
  id: textForm,
  user: z.object({ ...listUserFields, id: textForm }),
  statuses: statusesSchema(false),
});

/** One entry of "data" / "open_requests"; the ids are kept as the text form of whatever JSON value they are. */
export const friendRequestEntrySchema: z.ZodMiniType<FriendRequestEntry> = friendRequestEntry;

export type FriendRequestEntry = z.output<typeof friendRequestEntry>;

/** The row of the entry at `position` of "open_requests", read by `friendRequestEntrySchema`. */
export function friendRequestItem(
  { id, user, statuses }: FriendRequestEntry,
  position: number,
): FriendRequestItem {
  return compact({
    name: user.name,
    status: statuses.status.value,
    pictureUrl: user.picture.url,
    pictureName: user.picture.name,
    requestID: id,
    verified: user.verified,
    mod: user.mod,
    userID: user.id,
    position,
    showOnline: user.show_online,
    lastActive: user.last_active,
  });
}

/**
 * The text form of a JSON scalar; undefined for lists and objects, and for a missing
 * member, which the entry's schema refuses.
 */
function plainTextForm(value: unknown): string | undefined {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * The entry at `position` of "open_requests" as its row. Entries of the expected shape are
 * read with plain checks; any other goes through the schema, which gives the same row or
 * the `DecodeError` naming the first mismatch below `at()`.
 */
export function readFriendRequestItem(
  entry: unknown,
  position: number,
  record: string,
  at: () => string,
): FriendRequestItem {
  if (isJsonObject(entry) && isJsonObject(entry.user)) {
    const requestID = plainTextForm(entry.id);
    const userID = plainTextForm(entry.user.id);
    const user = plainListUser(entry.user);
    const status = plainStatus(entry.statuses, false);
    if (requestID !== undefined && userID !== undefined && user && status !== undefined) {
      const item = { name: user.name, status, pictureUrl: user.pictureUrl } as FriendRequestItem;
      if (user.pictureName !== undefined) item.pictureName = user.pictureName;
      item.requestID = requestID;
      item.verified = user.verified;
      item.mod = user.mod;
      item.userID = userID;
      item.position = position;
      if (user.showOnline !== undefined) item.showOnline = user.showOnline;
      if (user.lastActive !== undefined) item.lastActive = user.lastActive;
      return item;
    }
  }
  return friendRequestItem(decode(friendRequestEntrySchema, entry, record, at()), position);
}
