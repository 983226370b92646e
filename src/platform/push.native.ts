import { getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { logBackgroundFailure } from '../common/util/log';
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
  // The messaging service runs this as a headless task, which Android stops once the
  // promise settles: it settles after the handler has finished its work, never with an error.
  setBackgroundHandler(handler) {
    if (!hasFirebaseApp()) return;
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      await handler({ data: { ...(message.data ?? {}) } }).catch((error: unknown) =>
        logBackgroundFailure('handling a push message', error),
      );
    });
  },
  async requestPermission() {
    await requestPermissionsAsync({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
  },
};
