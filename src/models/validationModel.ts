import * as z from './zod';
import { compact, integer, optional } from './decode';

/** The result of token validation. */
export interface ValidationModel {
  ok?: boolean;
  userId?: number;
  validUntil?: number;
}

/** The answer of "v1/auth/validate"; every member may be missing, each has its type when present. */
export const validationModelSchema = z.pipe(
  z.object({
    ok: optional(z.boolean()),
    data: optional(
      z.object({
        user_id: optional(integer),
        valid_until: optional(integer),
      }),
    ),
  }),
  z.transform(({ ok, data }): ValidationModel =>
    compact({ ok, userId: data?.user_id, validUntil: data?.valid_until }),
  ),
);
