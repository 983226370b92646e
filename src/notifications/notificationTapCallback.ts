import { router } from '../common/navigation/router';
import { logBackgroundFailure } from '../common/util/log';
import { ManageNotifications } from '../common/util/manageNotifications';
import { platform, type NotificationResponse } from '../platform';
import { tapDestination } from './tapDestination';

/** A tap on one of the app's notifications while the app runs: open its route on top. */
export async function notificationTapCallback(response: NotificationResponse): Promise<void> {
  const payload = response.payload;
  if (!payload || !tapDestination(payload)) return;
  new ManageNotifications()
    .removeNotificationsWithPayload(platform.notifications, payload)
    .catch((error: unknown) => logBackgroundFailure('clearing notifications', error));
  // During start-up the route waits for the splash screen to open home (router.pushTap).
  router.pushTap(payload);
}
