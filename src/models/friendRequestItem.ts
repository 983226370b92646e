import * as z from './zod';
import { listUserFields, statusesSchema } from './browseItems';
import { compact, textForm } from './decode';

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

/** One entry of "data" / "open_requests"; the ids are kept as the text form of whatever JSON value they are. */
export function friendRequestItemSchema(position: number) {
  return z.pipe(
    z.object({
      id: textForm,
      user: z.object({ ...listUserFields, id: textForm }),
      statuses: statusesSchema(false),
    }),
    z.transform(({ id, user, statuses }): FriendRequestItem =>
      compact({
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
      }),
    ),
  );
}
