import { AppConfig } from '../config/appConfig';
import { logBackgroundFailure } from '../common/util/log';
import { wholeNumber } from '../common/util/pure/numbers';
import { Sessions } from '../common/util/sessions';
import { platform, type PushMessage } from '../platform';
import { NotificationProvider } from '../services/api/notificationProvider';
import { notificationRoutePath } from './routePath';

/**
 * Turns a push message into a local notification. It reads its own copy of the stored
 * session (it never changes the store or the app's session values), fetches the
 * notification the message names and shows it with its route path as payload and tag.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const sessions = new Sessions();
  const users = (await sessions.getLoggedinUsers()) ?? new Map();
  const currentId = (await sessions.getCurrentUserID()) ?? 0;
  const token = users.get(String(currentId))?.token;
  await new AppConfig().getappVersion();

  const id = wholeNumber(message.data.nid);
  if (id === undefined) return;

  const notification = await new NotificationProvider().getNotificationDataByID(
    typeof token === 'string' ? token : '',
    id,
  );
  if (notification.type === undefined) return;

  const path = notificationRoutePath(notification.action);
  // Waited for: on Android the background task ends when this promise settles, and the
  // process may go with it (Doze), taking a notification not yet posted along.
  await showNotification(
    notification.text ?? 'New Notification',
    notification.textBody ?? '',
    path,
    notification.type === 'im' ? 'message' : 'social',
    id,
  ).catch((error: unknown) => logBackgroundFailure('showing a notification', error));
}

export async function showNotification(
  title: string,
  body: string,
  payload: string,
  category: 'message' | 'social',
  id: number,
): Promise<void> {
  await platform.notifications.show({ id, title, body, payload, tag: payload, category });
}
