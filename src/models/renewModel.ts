import * as z from './zod';
import { integer, optional } from './decode';

/** The result of token renewal: `newToken` and `validUntil` are set only with a confirmed renewal. */
export interface RenewModel {
  renewed: boolean;
  newToken?: string;
  validUntil?: number;
}

export function newRenewModel(): RenewModel {
  return { renewed: false };
}

/** The answer of "v1/auth/renew": a renewal counts only when "ok" and "data" / "renewed" are both true. */
export const renewModelSchema = z.pipe(
  z.object({
    ok: optional(z.boolean()),
    data: optional(
      z.object({
        renewed: optional(z.boolean()),
        new_token: optional(z.string()),
        valid_until: optional(integer),
      }),
    ),
  }),
  z.transform(({ ok, data }): RenewModel => {
    if (ok !== true || data?.renewed !== true) return newRenewModel();
    const model: RenewModel = { renewed: true };
    if (data.new_token !== undefined) model.newToken = data.new_token;
    if (data.valid_until !== undefined) model.validUntil = data.valid_until;
    return model;
  }),
);
