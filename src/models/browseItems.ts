import * as z from './zod';
import { compact, integer, optional, withDefault } from './decode';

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

/** "statuses" as a list row reads it; the friends list may also send an empty JSON list. */
export function statusesSchema(mayBeEmptyList: boolean) {
  const emptyList = z.pipe(
    z.array(z.unknown()).check(z.length(0)),
    z.transform(() => ({ status: { value: '' } })),
  );
  return mayBeEmptyList ? z.union([statusesObject, emptyList]) : statusesObject;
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

/** One entry of "data" / "users" or "data" / "friends". */
export function browseItemsSchema(goToIMs: boolean, statusesMayBeEmptyList = false) {
  return z.pipe(
    z.object({
      user: z.object({ ...listUserFields, id: integer }),
      statuses: statusesSchema(statusesMayBeEmptyList),
    }),
    z.transform(({ user, statuses }): BrowseItems =>
      compact({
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
      }),
    ),
  );
}
