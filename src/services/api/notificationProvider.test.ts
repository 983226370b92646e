/*
 * Runs NotificationProvider against a scripted server: a test queues an answer, calls one
 * operation, then checks the returned value, the recorded request or both. The cases cover reading
 * and deleting a notification and registering the device, with the weight on how a status becomes
 * a result and how a malformed answer fails. The device token cases read from a push double
 * installed as the platform instead.
 */
import { globals } from '../../globals';
import { DecodeError } from '../../models/decode';
import { installPlatformDoubles, PushDouble } from '../../platform/testing';
import { NotificationProvider } from './notificationProvider';
import { changed } from './testing/answers';
import { headerValue, parseMultipart, setUpScriptedServer } from './testing/scriptedServer';

// Expo's Babel preset turns EXPO_PUBLIC_ reads into an import of an ES module that the
// node test project does not transform; this stands in for it.

const TOKEN = 'tok-n1';

/**
 * Variants are derived from this answer with changed(), which names a member by its dotted path,
 * so each one differs from a readable answer in the named members alone.
 */
const notification = {
  ok: true,
  data: {
    notification: {
      text: 'New comment',
      text_body: 'Bo wrote on your profile',
      action: 'brimlane://comments?id=5',
      type: 'comment',
    },
  },
};

const server = setUpScriptedServer();

beforeEach(() => {
  globals.setState({ appVersion: '3.0.0' });
});

describe('getNotificationDataByID', () => {
  it('reads the notification', async () => {
    server.replyJson(notification);
    const model = await new NotificationProvider().getNotificationDataByID(TOKEN, 31);
    expect(server.last).toMatchObject({ method: 'GET', url: 'v1/notifications/31' });
    expect(headerValue(server.last, 'authorization')).toBe(`Bearer ${TOKEN}`);
    expect(model).toEqual({
      text: 'New comment',
      textBody: 'Bo wrote on your profile',
      action: 'brimlane://comments?id=5',
      type: 'comment',
    });
  });

  // toEqual treats a missing key and an undefined one alike, so this fixes the values a caller
  // sees, not whether the keys exist.
  it('null members are absent', async () => {
    server.replyJson(
      changed(
        changed(notification, 'data.notification.type', null),
        'data.notification.text',
        null,
      ),
    );
    const model = await new NotificationProvider().getNotificationDataByID(TOKEN, 31);
    expect(model).toEqual({
      textBody: 'Bo wrote on your profile',
      action: 'brimlane://comments?id=5',
    });
  });

  // The provider returns its empty model before parseJson could see the empty body. toStrictEqual
  // also rules out keys that are present but undefined.
  it('a 204 answer gives an empty model', async () => {
    server.reply({ status: 204 });
    expect(await new NotificationProvider().getNotificationDataByID(TOKEN, 31)).toStrictEqual({});
  });

  // Null is accepted as absent, but a value of the wrong type is not. The undefined row has no
  // JSON form, so there the whole "notification" member is missing.
  it.each<[string, unknown]>([
    ['data.notification.text', 5],
    ['data.notification.type', false],
    ['data.notification', undefined],
  ])('fails when %s is %p', async (path, value) => {
    server.replyJson(changed(notification, path, value));
    await expect(
      new NotificationProvider().getNotificationDataByID(TOKEN, 31),
    ).rejects.toBeInstanceOf(DecodeError);
  });

  // pathSegment turns each slash into %2F, so the dots cannot climb out of v1/notifications/ to
  // another route.
  it('an id from a push message stays inside its segment', async () => {
    server.reply({ status: 204 });
    await new NotificationProvider().getNotificationDataByID(TOKEN, '7/../../users/me');
    expect(server.last.url).toBe('v1/notifications/7%2F..%2F..%2Fusers%2Fme');
  });
});

describe('deleteNotificationByID', () => {
  // The result is the answer's success flag, which 204 does not set although it is a 2xx status.
  it.each<[number, boolean]>([
    [200, true],
    [201, true],
    [204, false],
  ])('answered %d gives %s', async (status, result) => {
    server.reply({ status });
    expect(await new NotificationProvider().deleteNotificationByID(TOKEN, 31)).toBe(result);
    expect(server.last).toMatchObject({ method: 'DELETE', url: 'v1/notifications/31' });
  });

  it('id 0 gives false without a request', async () => {
    expect(await new NotificationProvider().deleteNotificationByID(TOKEN, 0)).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // Unlike a 204, an error status is not folded into false: send rejects, and the provider lets
  // that error through.
  it('answered 404 fails with the status', async () => {
    server.reply({ status: 404 });
    await expect(
      new NotificationProvider().deleteNotificationByID(TOKEN, 31),
    ).rejects.toMatchObject({
      status: 404,
    });
  });
});

describe('device registration', () => {
  it.each<[number, boolean]>([
    [200, true],
    [202, false],
  ])('sends "device_id" as the only form field; answered %d gives %s', async (status, result) => {
    server.reply({ status });
    // The text "null" is an ordinary value here and must be sent as it stands. Comparing the whole
    // list of parts also catches an extra field.
    expect(await new NotificationProvider().setDeviceID(TOKEN, 'null')).toBe(result);
    expect(server.last).toMatchObject({ method: 'POST', url: 'v1/account/firebase' });
    expect(parseMultipart(server.last).map((p) => [p.name, p.value.toString()])).toEqual([
      ['device_id', 'null'],
    ]);
  });

  it.each<[string | null]>([['fcm-token-1'], [null]])(
    'the device token %p comes from the push service',
    async (token) => {
      // The double must be installed before the call, because getDeviceToken reads platform.push
      // when it runs.
      const push = new PushDouble();
      push.token = token;
      installPlatformDoubles({ push });
      expect(await new NotificationProvider().getDeviceToken()).toBe(token);
    },
  );
});
