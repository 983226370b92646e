import { decode, parseJson } from '../../models/decode';
import {
  newNotificationModel,
  notificationModelSchema,
  type NotificationModel,
} from '../../models/notificationModel';
import { platform } from '../../platform';
import { pathSegment, send } from './http';

/** The API client for notifications and push-device registration. It holds no state. */
export class NotificationProvider {
  /** The notification's content; an empty model on a 2xx answer other than 200 and 201. */
  async getNotificationDataByID(token: string, id: number | string): Promise<NotificationModel> {
    const answer = await send({
      method: 'GET',
      path: `v1/notifications/${pathSegment(id)}`,
      token,
    });
    if (!answer.success) return newNotificationModel();
    return decode(notificationModelSchema, parseJson(answer.text, 'notification'), 'notification');
  }

  /** No request at all for id 0. */
  async deleteNotificationByID(token: string, id: number): Promise<boolean> {
    if (id === 0) return false;
    const path = `v1/notifications/${pathSegment(id)}`;
    return (await send({ method: 'DELETE', path, token })).success;
  }

  /** Registers this installation's push token with the account. */
  async setDeviceID(token: string, deviceID: string): Promise<boolean> {
    const answer = await send({
      method: 'POST',
      path: 'v1/account/firebase',
      token,
      form: [{ name: 'device_id', value: deviceID }],
    });
    return answer.success;
  }

  /** This installation's push registration token, or null when the platform has none. */
  async getDeviceToken(): Promise<string | null> {
    return platform.push.getToken();
  }
}
