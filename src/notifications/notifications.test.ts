import { globals } from '../globals';
import {
  installPlatformDoubles,
  SecureStorageDouble,
  type PlatformDoubles,
} from '../platform/testing';
import { ManageNotifications } from '../common/util/manageNotifications';
import { setUpScriptedServer } from '../services/api/testing/scriptedServer';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingBackgroundHandler';
import { notificationRoutePath } from './routePath';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles({
    secureStorage: new SecureStorageDouble({
      users: '{"7":{"token":"stored-token","expiry":1,"name":"Ann","added":1}}',
      currentUser: '7',
    }),
  });
  doubles.linking.version = '3.1.4';
});

const notification = (fields: Record<string, string | null>) => ({
  body: { ok: true, data: { notification: fields } },
});

describe('route path of a notification link', () => {
  it.each([
    ['brimlane://profile?id=5', '/profile?id=5'],
    ['brimlane://comments?id=5&type=profile', '/comments?id=5&type=profile'],
    ['https://example.org/?next=brimlane://profile', 'https://example.org/?next=/profile'],
    [undefined, ''],
  ])('%p becomes %p', (action, path) => {
    expect(notificationRoutePath(action)).toBe(path);
  });
});

describe('push message handling', () => {
  it('shows the fetched notification with its route as payload and tag', async () => {
    server.reply(
      notification({
        text: 'New comment',
        text_body: null,
        action: 'brimlane://comments?id=5&type=profile',
        type: 'comment',
      }),
    );
    await firebaseMessagingBackgroundHandler({ data: { nid: '12' } });
    expect(server.last.url).toBe('v1/notifications/12');
    expect(server.last.headers).toContainEqual(['Authorization', 'Bearer stored-token']);
    expect(server.last.headers).toContainEqual(['User-Agent', 'Brimlane-App 3.1.4 / Android']);
    expect(doubles.notifications.tray).toEqual([
      {
        id: 12,
        title: 'New comment',
        body: '',
        payload: '/comments?id=5&type=profile',
        tag: '/comments?id=5&type=profile',
        category: 'social',
      },
    ]);
    // The handler reads its own copy of the store and leaves the app's values alone.
    expect(globals.getState().sessionAccessToken).toBe('');
  });

  it('hands the notification over without waiting for it to be shown', async () => {
    server.reply(notification({ text: 'Hi', text_body: null, action: null, type: 'im' }));
    doubles.notifications.holdShows = true;
    const handled = firebaseMessagingBackgroundHandler({ data: { nid: '9' } });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waiting = new Promise((r) => (timer = setTimeout(() => r('still waiting'), 2000)));
    await expect(Promise.race([handled, waiting])).resolves.toBeUndefined();
    clearTimeout(timer);
    expect(doubles.notifications.tray.map((n) => n.id)).toEqual([9]);
    doubles.notifications.releaseShows();
  });

  it('uses the message category for messenger notifications and a default title', async () => {
    server.reply(notification({ text: null, text_body: 'hi', action: null, type: 'im' }));
    await firebaseMessagingBackgroundHandler({ data: { nid: '3' } });
    expect(doubles.notifications.tray[0]).toMatchObject({
      title: 'New Notification',
      body: 'hi',
      payload: '',
      category: 'message',
    });
  });

  it.each([
    [
      'no type',
      () => server.reply(notification({ text: 'x', text_body: null, action: null, type: null })),
    ],
    ['a 204 answer', () => server.reply({ status: 204 })],
  ])('shows nothing for %s', async (_name, script) => {
    script();
    await firebaseMessagingBackgroundHandler({ data: { nid: '3' } });
    expect(doubles.notifications.tray).toEqual([]);
  });

  it.each([[{}], [{ nid: 'abc' }], [{ nid: 5 }]])(
    'ignores a message with data %j',
    async (data) => {
      await firebaseMessagingBackgroundHandler({ data });
      expect(server.requests).toEqual([]);
    },
  );
});

describe('clearing notifications of a route', () => {
  it.each([false, true])(
    'clears every entry leading to the route (payloads hidden: %p)',
    async (hidePayloads) => {
      doubles.notifications.hidePayloads = hidePayloads;
      doubles.notifications.tray = [
        {
          id: 1,
          title: 'a',
          body: '',
          payload: '/profile?id=3',
          tag: '/profile?id=3',
          category: 'social',
        },
        {
          id: 2,
          title: 'b',
          body: '',
          payload: '/comments?id=3',
          tag: '/comments?id=3',
          category: 'social',
        },
        {
          id: 3,
          title: 'c',
          body: '',
          payload: '/profile?id=3',
          tag: '/profile?id=3',
          category: 'social',
        },
      ];
      await new ManageNotifications().removeNotificationsWithPayload(
        doubles.notifications,
        '/profile?id=3',
      );
      expect(doubles.notifications.tray.map((n) => n.id)).toEqual([2]);
    },
  );

  it('does nothing for an empty route', async () => {
    doubles.notifications.tray = [
      { id: 1, title: 'a', body: '', payload: '', tag: '', category: 'social' },
    ];
    await new ManageNotifications().removeNotificationsWithPayload(doubles.notifications, '');
    expect(doubles.notifications.cancelled).toEqual([]);
  });
});
