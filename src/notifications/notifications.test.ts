/*
 * Follows a push message from its link to the tray and out again, with a scripted server and
 * platform doubles in place of the real ones. Links are first turned into route paths, by a table
 * and by generated input; then the background handler reads the stored session, fetches the
 * notification and shows it; last, entries of one route are cleared. The doubles are installed
 * anew before each test, and the handler reads its session from them, so a test that needs other
 * accounts must install its own before it calls the handler.
 */
import * as fc from 'fast-check';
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
import { isRouteLocation, routePaths } from '../common/navigation/routeParameters';
import { parseLocation } from '../common/navigation/routes';

const server = setUpScriptedServer();
let doubles: PlatformDoubles;

beforeEach(() => {
  doubles = installPlatformDoubles({
    secureStorage: new SecureStorageDouble({
      users: '{"7":{"token":"stored-token","expiry":1,"name":"Ann","added":1}}',
      currentUser: '7',
    }),
  });
  // This version comes back in the User-Agent header that the first handler test expects.
  doubles.linking.version = '3.1.4';
});

/**
 * Wraps the fields as `notificationModelSchema` reads them. A null field decodes to an absent one,
 * which is how the tests below reach the handler's default values.
 */
const notification = (fields: Record<string, string | null>) => ({
  body: { ok: true, data: { notification: fields } },
});

describe('route path of a notification link', () => {
  it.each([
    ['brimlane://profile?id=5', '/profile?id=5'],
    ['brimlane://comments?id=5&type=profile', '/comments?id=5&type=profile'],
    ['brimlane://COMMENTS?type=profile&id=5', '/COMMENTS?type=profile&id=5'],
    ['brimlane://requests', '/requests'],
    [undefined, ''],
    // Only the app's own scheme, at the start, naming a route of the table with
    // parameters of their kinds.
    ['https://example.org/?next=brimlane://profile?id=5', ''],
    [' brimlane://profile?id=5', ''],
    ['BRIMLANE://profile?id=5', ''],
    ['brimlane://settings', ''],
    ['brimlane://profile?id=../../v1/users/me', ''],
    ['brimlane://profile', ''],
    ['brimlane://im?id=%2E%2E', ''],
    ['', ''],
  ])('%p becomes %p', (action, path) => {
    expect(notificationRoutePath(action)).toBe(path);
  });
});

describe('route path of generated notification links', () => {
  // Route names lose their leading slash because the scheme put before them already ends in "//".
  // The odd spellings and free strings cover names that differ in case or are not in the table.
  const path = fc.oneof(
    fc.constantFrom(...routePaths.map((p) => p.slice(1)), 'PROFILE', 'Comments', 'settings'),
    fc.string(),
  );
  // Mixes plain ids with path climbing, escaped dots, a broken percent escape and characters that
  // would begin a new query or fragment.
  const value = fc.oneof(
    fc.string(),
    fc.integer().map(String),
    fc.constantFrom('..', '../../v1/users/me', '%2E%2E%2F', '5?x=1', '%zz', '5#x', ''),
  );
  // Keys may repeat, and values are joined without escaping, so a value holding "&" or "#" changes
  // the structure of the link itself. No pairs give an empty text, and then no "?" is added below.
  const query = fc
    .array(fc.tuple(fc.constantFrom('id', 'type', 'page', 'x'), value), { maxLength: 3 })
    .map((pairs) => pairs.map(([k, v]) => `${k}=${v}`).join('&'));
  const action = fc.oneof(
    fc
      .tuple(
        fc.constantFrom('brimlane://', 'BRIMLANE://', 'https://x.example/?n=brimlane://', ''),
        path,
        query,
      )
      .map(([scheme, p, q]) => `${scheme}${p}${q ? `?${q}` : ''}`),
    fc.string(),
  );

  it('is empty or a route of the table whose ids are user ids', () => {
    fc.assert(
      fc.property(action, (link) => {
        const route = notificationRoutePath(link);
        // An empty path means the link was refused, which is a correct result for any input; the
        // checks below apply only to accepted links. Many generated links end here, hence the high
        // number of runs.
        if (route === '') return;
        expect(link.startsWith('brimlane://')).toBe(true);
        expect(isRouteLocation(route)).toBe(true);
        const { key, query: parameters } = parseLocation(route);
        expect(routePaths).toContain(key);
        if (key === '/profile') expect(parameters.id).toMatch(/^[0-9]+$/);
        // Unlike "/profile", "/im" may be accepted without an id, so the id is checked only when
        // there is one.
        if (key === '/im' && parameters.id) expect(parameters.id).toMatch(/^[0-9]+$/);
      }),
      { numRuns: 3000 },
    );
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
    // The id arrives as text and is used as a number: "12" names the address to fetch and becomes
    // the tray entry's id 12.
    await firebaseMessagingBackgroundHandler({ data: { nid: '12' } });
    expect(server.last.url).toBe('v1/notifications/12');
    expect(server.last.headers).toContainEqual(['Authorization', 'Bearer stored-token']);
    expect(server.last.headers).toContainEqual(['User-Agent', 'Brimlane-App 3.1.4 / Android']);
    // The null "text_body" becomes an empty body, and "comment", being any type other than "im",
    // gives the social category.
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

  it.each([
    ['the second of two', '{"7":{"token":"token-7"},"9":{"token":"token-9"}}', '9', 'token-9'],
    ['the first of two', '{"7":{"token":"token-7"},"9":{"token":"token-9"}}', '7', 'token-7'],
    ['not stored (none)', '{"7":{"token":"token-7"}}', '5', ''],
  ])('asks with the token of the current account, %s', async (_name, users, current, token) => {
    // Replaces the doubles of `beforeEach`, while `doubles` still refers to the earlier set; that
    // is why this test looks only at the request.
    installPlatformDoubles({
      secureStorage: new SecureStorageDouble({ users, currentUser: current }),
    });
    server.reply(notification({ text: 'Hi', text_body: 'there', action: null, type: 'im' }));
    await firebaseMessagingBackgroundHandler({ data: { nid: '4' } });
    const authorization = server.last.headers.find(([n]) => n === 'Authorization')?.[1];
    // For account 5, which has no stored entry, the token is empty and the expected header is just
    // "Bearer", without the trailing space.
    expect(authorization).toBe(`Bearer ${token}`.trimEnd());
  });

  it('ends only once the notification has been shown', async () => {
    server.reply(notification({ text: 'Hi', text_body: null, action: null, type: 'im' }));
    // Keeps the promise of `show` pending although the entry already reaches the tray, which
    // separates "posted" from "finished".
    doubles.notifications.holdShows = true;
    let ended = false;
    const handled = firebaseMessagingBackgroundHandler({ data: { nid: '9' } }).then(() => {
      ended = true;
    });
    // Polls for at most 200 rounds of 5 ms, about a second; if nothing is shown by then, the next
    // expectation fails instead of the test hanging.
    for (let i = 0; i < 200 && doubles.notifications.tray.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(doubles.notifications.tray.map((n) => n.id)).toEqual([9]);
    // Gives a handler that does not wait for `show` time to end; without this pause `ended` could
    // be false merely because nothing had run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(ended).toBe(false);
    doubles.notifications.releaseShows();
    await handled;
    expect(ended).toBe(true);
  });

  it('ends without an error when showing fails', async () => {
    server.reply(notification({ text: 'Hi', text_body: null, action: null, type: 'im' }));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(doubles.notifications, 'show').mockRejectedValueOnce(new Error('no channel'));
    await expect(firebaseMessagingBackgroundHandler({ data: { nid: '9' } })).resolves.toBe(
      undefined,
    );
    // The logged line carries the error's name but not its message "no channel".
    expect(warn).toHaveBeenCalledWith('showing a notification failed (Error)');
    warn.mockRestore();
  });

  it('uses the message category for messenger notifications and a default title', async () => {
    // With "text" null the default title is used, and with "action" null the route, and so the
    // payload, is empty; the notification is shown all the same.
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
    // The replies are wrapped in functions because the table is built while the tests are being
    // collected; the answer must be scripted inside the running test.
    script();
    await firebaseMessagingBackgroundHandler({ data: { nid: '3' } });
    expect(doubles.notifications.tray).toEqual([]);
  });

  // A missing id, a text that is no number and a number instead of a text all count as no id; the
  // handler returns before it asks the server.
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
      // With payloads hidden, the tag is what remains to match by. It works because
      // `showNotification` writes the route into both.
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

  it('cancels one entry at a time, each after the one before has gone', async () => {
    const entry = (id: number, payload: string) => ({
      id,
      title: String(id),
      body: '',
      payload,
      tag: payload,
      category: 'social' as const,
    });
    doubles.notifications.tray = [entry(1, '/im?id=3'), entry(2, '/a'), entry(3, '/im?id=3')];
    // Holds each cancellation open until it is released, so the order of the calls can be
    // observed.
    doubles.notifications.holdCancels = true;
    const clearing = new ManageNotifications().removeNotificationsWithPayload(
      doubles.notifications,
      '/im?id=3',
    );
    const settle = () => new Promise((r) => setTimeout(r, 10));
    await settle();
    expect(doubles.notifications.cancelled).toEqual([{ id: 1, tag: '/im?id=3' }]);
    // A second pause with nothing released: entry 3 must still be waiting for entry 1.
    await settle();
    expect(doubles.notifications.cancelled).toHaveLength(1);
    expect(doubles.notifications.releaseCancel()).toBe(true);
    await settle();
    expect(doubles.notifications.cancelled).toEqual([
      { id: 1, tag: '/im?id=3' },
      { id: 3, tag: '/im?id=3' },
    ]);
    // The second cancellation is held as well, so it has to be released before `clearing` is
    // awaited.
    expect(doubles.notifications.releaseCancel()).toBe(true);
    await clearing;
    expect(doubles.notifications.tray.map((n) => n.id)).toEqual([2]);
  });

  it('does nothing for an empty route', async () => {
    // The entry's payload and tag are both empty, so a bare comparison with the empty route would
    // match it; the test pins down that it stays.
    doubles.notifications.tray = [
      { id: 1, title: 'a', body: '', payload: '', tag: '', category: 'social' },
    ];
    await new ManageNotifications().removeNotificationsWithPayload(doubles.notifications, '');
    expect(doubles.notifications.cancelled).toEqual([]);
  });
});
