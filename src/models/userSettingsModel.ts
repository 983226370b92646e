/*
 * Reads the account settings answer into a flat record, leaving out members that are null or
 * missing. The "picture" object itself is required, even though both of its members are optional.
 */
import * as z from './zod';
import { compact, optional } from './decode';

/** The account settings. */
export interface UserSettingsModel {
  name?: string;
  username?: string;
  email?: string;
  /**
   * Either "" (new record) or absent (decoded without an address), so readers must handle both.
   */
  pictureUrl?: string;
  pictureName?: string;
}

export function newUserSettingsModel(): UserSettingsModel {
  return { pictureUrl: '' };
}

/** The answer of "v1/account/settings". A null picture address replaces the new record's "" too. */
export const userSettingsModelSchema = z.pipe(
  z.object({
    data: z.object({
      settings: z.object({
        email: optional(z.string()),
        name: optional(z.string()),
        username: optional(z.string()),
        picture: z.object({ url: optional(z.string()), name: optional(z.string()) }),
      }),
    }),
  }),
  z.transform(({ data: { settings } }): UserSettingsModel =>
    compact({
      name: settings.name,
      username: settings.username,
      email: settings.email,
      pictureUrl: settings.picture.url,
      pictureName: settings.picture.name,
    }),
  ),
);
