import * as z from './zod';

/** The preflight answer keeps its status object one level deeper than other answers. */
function preflightAnswer<T extends z.$ZodShape>(status: T) {
  return z.pipe(
    z.object({ data: z.object({ data: z.object({ system_status: z.object(status) }) }) }),
    z.transform(({ data }) => data.data.system_status),
  );
}

/** What the availability check reads. */
export const preflightAvailabilitySchema = preflightAnswer({ available: z.boolean() });

/** What the service notice reads. */
export const preflightMessageSchema = preflightAnswer({
  available: z.boolean(),
  show_message: z.boolean(),
  message: z.string(),
});
