import * as z from './zod';
import { compact, decode, integer, optional, withDefault } from './decode';

/** One user row of the browse, search and friends lists. */
export interface BrowseItems {
  name: string;
  status: string;
  pictureUrl: string;
  pictureName?: string;
  /** The user id in decimal text. */
  id: string;
  verified: boolean;
  mod: boolean;
  showOnline?: boolean;
  /** Seconds since 1970. */
  lastActive?: number;
  /** A tap opens a chat with the user instead of the profile. */
  goToIMs: boolean;
}

const statusesObject = z.object({ status: z.object({ value: withDefault(z.string(), '') }) });

const statusesOrEmptyList = z.union([
  statusesObject,
  z.pipe(
    z.array(z.unknown()).check(z.length(0)),
    z.transform(() => ({ status: { value: '' } })),
  ),
]);

/** "statuses" as a list row reads it; the friends list may also send an empty JSON list. */
export function statusesSchema(mayBeEmptyList: boolean) {
  return mayBeEmptyList ? statusesOrEmptyList : statusesObject;
}

/** The members of "user" that every list row shares. */
export const listUserFields = {
  name: z.string(),
  picture: z.object({ url: z.string(), name: optional(z.string()) }),
  verified: withDefault(z.boolean(), false),
  mod: withDefault(z.boolean(), false),
  show_online: optional(z.boolean()),
  last_active: optional(integer),
};

const listUser = z.object({ ...listUserFields, id: integer });

// Built once: an answer of any length is read with the same two schemas.
const browseEntry = z.object({ user: listUser, statuses: statusesObject });
const friendEntry = z.object({ user: listUser, statuses: statusesOrEmptyList });

/** One entry of "data" / "users" or "data" / "friends", as read from the answer. */
export type BrowseEntry = z.output<typeof browseEntry>;

/**
 * The schema of one entry of "data" / "users", or of "data" / "friends" where "statuses"
 * may also be an empty JSON list. Turn what it reads into a row with `browseItems`.
 */
export function browseEntrySchema(statusesMayBeEmptyList = false): z.ZodMiniType<BrowseEntry> {
  return statusesMayBeEmptyList ? friendEntry : browseEntry;
}

/** The row of one entry read by `browseEntrySchema`. */
export function browseItems({ user, statuses }: BrowseEntry, goToIMs: boolean): BrowseItems {
  return compact({
    name: user.name,
    status: statuses.status.value,
    pictureUrl: user.picture.url,
    pictureName: user.picture.name,
    id: String(user.id),
    verified: user.verified,
    mod: user.mod,
    showOnline: user.show_online,
    lastActive: user.last_active,
    goToIMs,
  });
}

// ---- the fast path: plain checks for entries of the expected shape

/** A JSON object (not null, not a list), as the schemas' objects require. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isNullish = (value: unknown): value is null | undefined =>
  value === null || value === undefined;

/** The user members every list row shares, or undefined when any is not plainly right. */
export interface PlainListUser {
  name: string;
  pictureUrl: string;
  pictureName?: string;
  verified: boolean;
  mod: boolean;
  showOnline?: boolean;
  lastActive?: number;
}

/**
 * Reads the shared members of "user" with plain checks. Gives undefined for anything the
 * schemas would not take exactly so (the caller then asks them, for their result or their
 * error), so both ways give the same record.
 */
export function plainListUser(user: Record<string, unknown>): PlainListUser | undefined {
  const { name, picture, verified, mod, show_online, last_active } = user;
  if (typeof name !== 'string' || !isJsonObject(picture)) return undefined;
  const { url, name: pictureName } = picture;
  if (typeof url !== 'string') return undefined;
  if (!isNullish(pictureName) && typeof pictureName !== 'string') return undefined;
  if (!isNullish(verified) && typeof verified !== 'boolean') return undefined;
  if (!isNullish(mod) && typeof mod !== 'boolean') return undefined;
  if (!isNullish(show_online) && typeof show_online !== 'boolean') return undefined;
  if (!isNullish(last_active) && !Number.isSafeInteger(last_active)) return undefined;
  return {
    name,
    pictureUrl: url,
    pictureName: pictureName ?? undefined,
    verified: verified ?? false,
    mod: mod ?? false,
    showOnline: show_online ?? undefined,
    lastActive: (last_active as number | null | undefined) ?? undefined,
  };
}

/** The status text of "statuses", or undefined when it is not plainly right. */
export function plainStatus(statuses: unknown, mayBeEmptyList: boolean): string | undefined {
  if (mayBeEmptyList && Array.isArray(statuses) && statuses.length === 0) return '';
  if (!isJsonObject(statuses) || !isJsonObject(statuses.status)) return undefined;
  const { value } = statuses.status;
  if (isNullish(value)) return '';
  return typeof value === 'string' ? value : undefined;
}

/**
 * The row of one entry of "data" / "users" or "data" / "friends", read with plain checks:
 * undefined exactly when `browseEntrySchema` would refuse the entry, the same row
 * otherwise. An answer of 100 000 entries is read so in a fraction of a second.
 */
export function plainBrowseItems(
  entry: unknown,
  goToIMs: boolean,
  statusesMayBeEmptyList: boolean,
): BrowseItems | undefined {
  if (!isJsonObject(entry) || !isJsonObject(entry.user)) return undefined;
  const { id } = entry.user;
  if (!Number.isSafeInteger(id)) return undefined;
  const user = plainListUser(entry.user);
  const status = plainStatus(entry.statuses, statusesMayBeEmptyList);
  if (user === undefined || status === undefined) return undefined;
  // Built member by member in the record's order, leaving absent fields out.
  const item = { name: user.name, status, pictureUrl: user.pictureUrl } as BrowseItems;
  if (user.pictureName !== undefined) item.pictureName = user.pictureName;
  item.id = String(id);
  item.verified = user.verified;
  item.mod = user.mod;
  if (user.showOnline !== undefined) item.showOnline = user.showOnline;
  if (user.lastActive !== undefined) item.lastActive = user.lastActive;
  item.goToIMs = goToIMs;
  return item;
}

/**
 * One entry as its row, or the `DecodeError` naming the first mismatch below `at()` (the
 * schema is asked only for an entry that the plain checks refuse).
 */
export function readBrowseItems(
  entry: unknown,
  goToIMs: boolean,
  statusesMayBeEmptyList: boolean,
  record: string,
  at: () => string,
): BrowseItems {
  return (
    plainBrowseItems(entry, goToIMs, statusesMayBeEmptyList) ??
    browseItems(decode(browseEntrySchema(statusesMayBeEmptyList), entry, record, at()), goToIMs)
  );
}
