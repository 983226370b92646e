import * as z from './zod';
import { compact, optional } from './decode';

/** How the signed-in user stands to one profile. */
export interface FriendsModel {
  areFriends?: boolean;
  url?: string;
  pendingRequest?: boolean;
}

/** The answer of "v1/users/<id>/profile"; only the relationship and the profile address are read. */
export const friendsModelSchema = z.pipe(
  z.object({
    data: z.object({
      relationship: z.object({
        are_friends: optional(z.boolean()),
        pending_request: optional(z.boolean()),
      }),
      user: z.object({ url: optional(z.string()) }),
    }),
  }),
  z.transform(({ data }): FriendsModel =>
    compact({
      areFriends: data.relationship.are_friends,
      url: data.user.url,
      pendingRequest: data.relationship.pending_request,
    }),
  ),
);
