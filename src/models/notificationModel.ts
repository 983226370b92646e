import * as z from './zod';
import { compact, optional } from './decode';

/** One notification's content; every field may be absent. */
export interface NotificationModel {
  text?: string;
  textBody?: string;
  action?: string;
  type?: string;
}

export function newNotificationModel(): NotificationModel {
  return {};
}

/** The answer of "v1/notifications/<id>": each member a text or null. */
export const notificationModelSchema = z.pipe(
  z.object({
    data: z.object({
      notification: z.object({
        text: optional(z.string()),
        text_body: optional(z.string()),
        action: optional(z.string()),
        type: optional(z.string()),
      }),
    }),
  }),
  z.transform(({ data: { notification } }): NotificationModel =>
    compact({
      text: notification.text,
      textBody: notification.text_body,
      action: notification.action,
      type: notification.type,
    }),
  ),
);
