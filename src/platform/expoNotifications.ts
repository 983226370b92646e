// The parts of expo-notifications that the Android adapters use, each taken from its own
// module. The package's index also loads its push-token code (Expo's push service, the
// token auto-registration it starts on import, background tasks, topics, badges), none of
// which the app runs: push tokens come from Firebase (push.native.ts).
export { requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
export { getNotificationChannelAsync } from 'expo-notifications/build/getNotificationChannelAsync';
export { setNotificationChannelAsync } from 'expo-notifications/build/setNotificationChannelAsync';
export { getPresentedNotificationsAsync } from 'expo-notifications/build/getPresentedNotificationsAsync';
export { dismissNotificationAsync } from 'expo-notifications/build/dismissNotificationAsync';
export { scheduleNotificationAsync } from 'expo-notifications/build/scheduleNotificationAsync';
export { setNotificationHandler } from 'expo-notifications/build/NotificationsHandler';
export {
  addNotificationResponseReceivedListener,
  clearLastNotificationResponseAsync,
  getLastNotificationResponseAsync,
} from 'expo-notifications/build/NotificationsEmitter';
export {
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationVisibility,
} from 'expo-notifications/build/NotificationChannelManager.types';
export { AndroidNotificationPriority } from 'expo-notifications/build/Notifications.types';
export type {
  NotificationContent,
  NotificationResponse,
} from 'expo-notifications/build/Notifications.types';
