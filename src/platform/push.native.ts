import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { requestPermissionsAsync } from './expoNotifications';
import type { Push } from './types';

// A build without a Firebase configuration file has no default app: push is then off
// (no token, no messages), and the rest of the app runs as usual.
function hasFirebaseApp(): boolean {
  try {
    return getApps().length > 0;
  } catch {
    return false;
  }
}

export const push: Push = {
  // The native SDK starts the default app from the platform configuration at launch.
  async initialize() {
    if (!hasFirebaseApp()) console.warn('push messaging is off: no Firebase configuration');
  },
  async getToken() {
    if (!hasFirebaseApp()) return null;
    return (await getToken(getMessaging())) || null;
  },
  setBackgroundHandler(handler) {
    if (!hasFirebaseApp()) return;
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      await handler({ data: { ...(message.data ?? {}) } });
    });
  },
  async requestPermission() {
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
};
