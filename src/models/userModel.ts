/*
 * Checks the nested answer about the signed-in user and flattens it into one record of optional
 * fields. A wrong or missing required member fails the whole decode, while optional members that
 * are null are left out of the record. Decoding does not fall back on the new record's
 * placeholders: a null name gives no `name`, not "Name".
 */
import * as z from './zod';
import { compact, integer, optional, withDefault } from './decode';

/** The signed-in user's own summary. */
export interface UserModel {
  /**
   * Required by the schema, yet optional here because a new record has no id.
   */
  id?: number;
  name?: string;
  pictureUrl?: string;
  pictureName?: string;
  verified?: boolean;
  mod?: boolean;
  joined?: number;
  /**
   * This and the three counts below are display texts, not numbers.
   */
  profileViews?: string;
  friends?: string;
  unreadMessages?: string;
  openFriendRequests?: string;
  status?: string;
  mood?: string;
  aboutYou?: string;
}

/** A record as the app holds it before the first successful read. */
export function newUserModel(): UserModel {
  return {
    name: 'Name',
    pictureUrl: '',
    profileViews: '0',
    friends: '0',
    unreadMessages: '0',
    openFriendRequests: '0',
    status: 'Status',
    mood: 'Mood',
    aboutYou: 'About You',
  };
}

/**
 * Only the inner text may be null or missing; without the object around it, decoding fails.
 */
const displayValue = z.object({ display_value: optional(z.string()) });
/**
 * A null line becomes "", which `compact` keeps, so a decoded record has all three status texts.
 */
const statusLine = z.object({ value: withDefault(z.string(), '') });

/** The answer of "v1/users/me": every member the record reads, with its rules. */
export const userModelSchema = z.pipe(
  z.object({
    data: z.object({
      user: z.object({
        id: integer,
        name: optional(z.string()),
        picture: z.object({ url: optional(z.string()), name: optional(z.string()) }),
        verified: z.boolean(),
        mod: z.boolean(),
        joined: integer,
      }),
      stats: z.object({
        profile_views: displayValue,
        friends: displayValue,
        unread_messages: displayValue,
        open_friend_requests: displayValue,
      }),
      statuses: z.object({ status: statusLine, mood: statusLine, you: statusLine }),
    }),
  }),
  z.transform(({ data: { user, stats, statuses } }): UserModel =>
    compact({
      id: user.id,
      name: user.name,
      pictureUrl: user.picture.url,
      pictureName: user.picture.name,
      verified: user.verified,
      mod: user.mod,
      joined: user.joined,
      profileViews: stats.profile_views.display_value,
      friends: stats.friends.display_value,
      unreadMessages: stats.unread_messages.display_value,
      openFriendRequests: stats.open_friend_requests.display_value,
      status: statuses.status.value,
      mood: statuses.mood.value,
      aboutYou: statuses.you.value,
    }),
  ),
);
