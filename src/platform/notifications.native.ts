import * as ExpoNotifications from './expoNotifications';
import type { NotificationResponse, NotificationTapHandler, Notifications } from './types';

const CHANNEL_ID = 'brimlaneNotification';
const CHANNEL_NAME = 'Brimlane Notifications';

interface NotificationData {
  payload?: string;
  tag?: string;
  category?: string;
}

function dataOf(content: ExpoNotifications.NotificationContent): NotificationData {
  return (content.data ?? {}) as NotificationData;
}

function toResponse(response: ExpoNotifications.NotificationResponse): NotificationResponse {
  const { request } = response.notification;
  const id = Number(request.identifier);
  return {
    id: Number.isSafeInteger(id) ? id : undefined,
    payload: dataOf(request.content).payload,
  };
}

const CHANNEL = {
  name: CHANNEL_NAME,
  importance: ExpoNotifications.AndroidImportance.MAX,
  lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
  sound: 'default',
  enableVibrate: true,
  enableLights: true,
  showBadge: true,
  audioAttributes: { usage: ExpoNotifications.AndroidAudioUsage.NOTIFICATION },
};

// State of this JS context. A push message that arrives while the app is closed is
// handled in a context of its own, where the app's start-up never ran.
let channelReady: Promise<void> | undefined;
// The tap that launched this run is read once, before taps of the running app can take
// its place, and handed out once.
let launch: Promise<NotificationResponse | null> | undefined;
let tapHandler: NotificationTapHandler | undefined;
let tapSubscription: { remove(): void } | undefined;

/**
 * Creates the channel if it does not exist yet (a notification posted to a missing
 * channel is dropped by Android). Looked at once per context; a failure is tried again
 * by the next call.
 */
function ensureChannel(): Promise<void> {
  channelReady ??= (async () => {
    const existing = await ExpoNotifications.getNotificationChannelAsync(CHANNEL_ID);
    if (!existing) await ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, CHANNEL);
  })().catch((error: unknown) => {
    channelReady = undefined;
    throw error;
  });
  return channelReady;
}

/** How long `show` waits for Android to post the notification, and how often it looks. */
const POST_WAIT_MS = 3000;
const POST_POLL_MS = 100;

/**
 * Waits until the tray holds `identifier` posted at `since` or later: the library settles
 * before it posts (two broadcasts and a background task later). A dropped one never comes.
 */
async function untilPosted(identifier: string, since: number): Promise<void> {
  const deadline = Date.now() + POST_WAIT_MS;
  for (;;) {
    const presented = await ExpoNotifications.getPresentedNotificationsAsync();
    if (presented.some((n) => n.request.identifier === identifier && n.date >= since)) return;
    if (Date.now() >= deadline) return;
    await new Promise((resolve) => setTimeout(resolve, POST_POLL_MS));
  }
}

/**
 * Android notifications through expo-notifications, which posts under Android's (tag, id)
 * as (identifier, 0) and never sets Android's category. The identifier is the id in
 * decimal (the same id replaces); the route tag and the category travel in `data`.
 */
export const notifications: Notifications = {
  /**
   * Registers the tap handler once per JS context: calling this again (a second run of
   * the start-up) replaces the handler instead of adding a listener, so a tap opens its
   * route once.
   */
  async initialize(onTap) {
    tapHandler = onTap;
    launch ??= ExpoNotifications.getLastNotificationResponseAsync().then(async (response) => {
      await ExpoNotifications.clearLastNotificationResponseAsync();
      return response ? toResponse(response) : null;
    });
    // Nothing is awaited before this point, so two start-ups running side by side still
    // add one listener.
    if (!tapSubscription) {
      ExpoNotifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      tapSubscription = ExpoNotifications.addNotificationResponseReceivedListener((response) => {
        void tapHandler?.(toResponse(response));
      });
    }
    await launch;
    await ensureChannel();
  },
  async show(n) {
    await ensureChannel();
    const identifier = String(n.id);
    const since = Date.now();
    await ExpoNotifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload, tag: n.tag, category: n.category },
        priority: ExpoNotifications.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
        sound: true,
      },
      trigger: { channelId: CHANNEL_ID },
    });
    await untilPosted(identifier, since);
  },
  async listActive() {
    const presented = await ExpoNotifications.getPresentedNotificationsAsync();
    return presented.map((n) => {
      const id = Number(n.request.identifier);
      const data = dataOf(n.request.content);
      return { id: Number.isSafeInteger(id) ? id : -1, payload: data.payload, tag: data.tag };
    });
  },
  async cancel(id) {
    await ExpoNotifications.dismissNotificationAsync(String(id));
  },
  async launchDetails() {
    const response = (await launch) ?? null;
    launch = Promise.resolve(null);
    return response;
  },
};
