import * as z from './zod';

/** The result of an account or status update; `errors` holds the service's reasons for a refusal. */
export interface UpdateSettingsModel {
  ok: boolean;
  errors: string[];
}

export function newUpdateSettingsModel(): UpdateSettingsModel {
  return { ok: false, errors: [] };
}

/** The answer of an update: "ok" and "data" / "errors" are both required. */
export const updateSettingsModelSchema = z.pipe(
  z.object({
    ok: z.boolean(),
    data: z.object({ errors: z.array(z.string()) }),
  }),
  z.transform(({ ok, data }): UpdateSettingsModel => ({ ok, errors: data.errors })),
);
