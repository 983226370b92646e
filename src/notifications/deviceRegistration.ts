import { logBackgroundFailure } from '../common/util/log';
import { NotificationProvider } from '../services/api/notificationProvider';

/**
 * Registers this device for push messages with `token`: waits for the device token, then
 * starts the registration and hands it back without waiting for it (an async function
 * cannot give back a promise without waiting for it, hence the record). When the platform
 * gives no device token (or cannot be asked), the text "null" is sent.
 */
export async function registerDevice(token: string): Promise<{ registration: Promise<unknown> }> {
  let deviceToken: string | null = null;
  try {
    deviceToken = await new NotificationProvider().getDeviceToken();
  } catch (error) {
    logBackgroundFailure('reading the device token', error);
  }
  const registration = new NotificationProvider().setDeviceID(
    token,
    deviceToken === null ? 'null' : String(deviceToken),
  );
  return { registration };
}
