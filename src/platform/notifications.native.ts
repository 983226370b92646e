import * as ExpoNotifications from 'expo-notifications';
import type { NotificationResponse, Notifications } from './types';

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

/**
 * Android notifications through expo-notifications. The identifier is the notification
 * id in decimal, so the same id replaces the older notification. Android's tag and
 * category are not exposed by the library: they travel in `data`.
 */
// The tap that launched this run is read once, before taps of the running app can
// take its place, and handed out once.
let launch: Promise<NotificationResponse | null> | undefined;

export const notifications: Notifications = {
  async initialize(onTap) {
    launch = ExpoNotifications.getLastNotificationResponseAsync().then(async (response) => {
      await ExpoNotifications.clearLastNotificationResponseAsync();
      return response ? toResponse(response) : null;
    });
    await launch;
    ExpoNotifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    await ExpoNotifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: CHANNEL_NAME,
      importance: ExpoNotifications.AndroidImportance.MAX,
      lockscreenVisibility: ExpoNotifications.AndroidNotificationVisibility.PRIVATE,
      sound: 'default',
      enableVibrate: true,
      enableLights: true,
      showBadge: true,
      audioAttributes: { usage: ExpoNotifications.AndroidAudioUsage.NOTIFICATION },
    });
    ExpoNotifications.addNotificationResponseReceivedListener((response) => {
      void onTap(toResponse(response));
    });
  },
  async show(n) {
    await ExpoNotifications.scheduleNotificationAsync({
      identifier: String(n.id),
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
