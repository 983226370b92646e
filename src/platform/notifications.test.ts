/*
 * Runs one shared contract against the Android adapter, the web preview tray and the test double,
 * then checks what is special to the first two. The state that must survive an app restart is held
 * outside the adapters: a fake phone for Android, an in-memory storage for the browser. Loading an
 * adapter again in a separate module registry stands for a new app process or a page reload, so
 * module-level variables start afresh while the phone or storage keeps its content. A test
 * therefore prepares that outer state first and loads the adapter afterwards.
 */
import { installPlatform } from './index';
import { AndroidNotificationsFake } from './testing/androidNotificationsFake';
import { installPlatformDoubles, NotificationsDouble, SecureStorageDouble } from './testing';
import { describeNotificationsContract, notification } from './testing/notificationsContract';
import type { NotificationResponse, Notifications } from './types';
import { setUpScriptedServer } from '../services/api/testing/scriptedServer';
import { firebaseMessagingBackgroundHandler } from '../notifications/firebaseMessagingBackgroundHandler';

// The phone's notification service; it outlives the JS contexts that the tests start.
const mockAndroid = new AndroidNotificationsFake();
// The factory may use this outer variable because its name starts with `mock`, which Jest's
// hoisting requires. Each isolated registry gets the same `module` object, so all contexts talk to
// one phone.
jest.mock('./expoNotifications', () => mockAndroid.module);

/**
 * `typeof import` is erased by TypeScript, so naming these types loads neither adapter outside the
 * isolated registries.
 */
type NativeModule = typeof import('./notifications.native');
type WebModule = typeof import('./notifications.web');

/** A new JS context on the phone, with its own copy of the Android adapter. */
function androidContext(): Notifications {
  // The `!` is needed because the compiler cannot tell that `isolateModules` runs its callback
  // before returning.
  let module!: NativeModule;
  jest.isolateModules(() => {
    // Only the adapter itself is the actual module; its own import of `./expoNotifications` still
    // resolves to the fake. Each load has its own `channelReady`, `launch` and `tapSubscription`.
    module = jest.requireActual<NativeModule>('./notifications.native');
  });
  return module.notifications;
}

/** Browser storage that outlives the page runs a test starts. */
class MemoryStorage implements Storage {
  private values = new Map<string, string>();
  get length() {
    return this.values.size;
  }
  clear() {
    this.values.clear();
  }
  getItem(key: string) {
    // `Storage` answers null for a missing key, where a Map gives undefined; `??` keeps a stored
    // empty string as it is.
    return this.values.get(key) ?? null;
  }
  key(index: number) {
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
  setItem(key: string, value: string) {
    this.values.set(key, String(value));
  }
}

let browserStorage = new MemoryStorage();

/** A new run of the preview page (a first load or a reload), with the browser's storage. */
function pageRun(): WebModule & { restarts: jest.Mock } {
  // Loading the module already reads the stored tray and takes the stored launch out of storage,
  // so a test must fill the storage before it calls this, and each call uses up a pending launch.
  let module!: WebModule;
  jest.isolateModules(() => {
    module = jest.requireActual<WebModule>('./notifications.web');
  });
  const restarts = jest.fn();
  // The adapter looks `restart` up on the `previewPage` object at each tap, so replacing the
  // property is enough. The mock reloads nothing: a test plays the reload by calling `pageRun`
  // again.
  module.previewPage.restart = restarts;
  return Object.assign(module, { restarts });
}

beforeEach(() => {
  mockAndroid.reset();
  browserStorage = new MemoryStorage();
  // The adapter looks up the global `localStorage` at each access, so it finds the object of the
  // current test. `configurable` allows the next test to define it again and `afterAll` to delete
  // it.
  Object.defineProperty(globalThis, 'localStorage', {
    value: browserStorage,
    configurable: true,
  });
});

afterAll(() => {
  delete (globalThis as { localStorage?: Storage }).localStorage;
});

describeNotificationsContract('the Android adapter', () => ({
  notifications: androidContext(),
  // The adapter posts under the id in decimal, so the phone knows notification 4 as '4'.
  tap: (id) => mockAndroid.tap(String(id)),
}));

describeNotificationsContract('the web preview tray', () => {
  // The tray and the tap must come from the same run; a tap through another run would count as one
  // on a closed app and ask for a restart.
  const run = pageRun();
  return { notifications: run.notifications, tap: (id) => run.tapTrayNotification(id) };
});

describeNotificationsContract('the test double', () => {
  const double = new NotificationsDouble();
  return { notifications: double, tap: (id) => double.tapEntry(id) };
});

describe('Android adapter', () => {
  const server = setUpScriptedServer();

  it('shows a push message handled in a context where the app never started', async () => {
    installPlatformDoubles({
      secureStorage: new SecureStorageDouble({
        users: '{"7":{"token":"stored-token","expiry":1,"name":"Ann","added":1}}',
        currentUser: '7',
      }),
    });
    // `initialize` is not called on this context, so `show` has to create the channel itself.
    installPlatform({ notifications: androidContext() });
    server.replyJson({
      ok: true,
      data: {
        notification: { text: 'New comment', text_body: 'Hi', action: null, type: 'comment' },
      },
    });
    // Android posts it a little after the library's promise has settled.
    mockAndroid.postDelayMs = 150;
    // With a delay of 150 ms, the adapter's looks at the tray at about 0 and 100 ms find nothing
    // and the one at about 200 ms ends the wait.
    await firebaseMessagingBackgroundHandler({ data: { nid: '12' } });
    // The handler (the background task) has ended: the notification is in the tray.
    expect(mockAndroid.dropped).toEqual([]);
    expect(mockAndroid.presented.map((r) => [r.identifier, r.content.title])).toEqual([
      ['12', 'New comment'],
    ]);
    expect(mockAndroid.channels.get('brimlaneNotification')).toMatchObject({
      name: 'Brimlane Notifications',
      importance: 7,
      lockscreenVisibility: 2,
    });
  });

  it('settles once Android has posted the notification, also over an older one of its id', async () => {
    const notifications = androidContext();
    await notifications.initialize(() => undefined);
    await notifications.show(notification(4, '/im?id=3'));
    // The older notification was posted a while before.
    await new Promise((r) => setTimeout(r, 20));
    // The tray already holds identifier '4', so only the posting date tells the new notification
    // from the old one. At 120 ms the old title must still be there and `show` still pending.
    mockAndroid.postDelayMs = 250;
    let settled = false;
    const shown = notifications
      .show({ ...notification(4, '/im?id=3'), title: 'later' })
      .then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 120));
    expect(settled).toBe(false);
    expect(mockAndroid.presented.map((r) => r.content.title)).toEqual(['title 4']);
    await shown;
    expect(mockAndroid.presented.map((r) => r.content.title)).toEqual(['later']);
  });

  it('stops waiting when Android drops the notification (notifications turned off)', async () => {
    // The fake clock also drives `Date.now`, from which the adapter computes its deadline. Its
    // wait is 3000 ms: still pending after 2500, over after 3500, and `show` then resolves rather
    // than rejects.
    jest.useFakeTimers();
    try {
      const notifications = androidContext();
      await notifications.initialize(() => undefined);
      mockAndroid.blocked = true;
      let settled = false;
      const shown = notifications.show(notification(4, '/im?id=3')).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(2500);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1000);
      await shown;
      expect(mockAndroid.presented).toEqual([]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests,
      // which wait on real timers.
      jest.useRealTimers();
    }
  });

  it('leaves an existing channel as the user set it', async () => {
    mockAndroid.channels.set('brimlaneNotification', {
      name: 'Brimlane Notifications',
      importance: 3,
    });
    const create = jest.spyOn(mockAndroid.module, 'setNotificationChannelAsync');
    const notifications = androidContext();
    // `show` comes before `initialize` so that both ways to the channel check run against the
    // user's importance of 3.
    await notifications.show(notification(3, '/a'));
    await notifications.initialize(() => undefined);
    expect(create).not.toHaveBeenCalled();
    expect(mockAndroid.channels.get('brimlaneNotification')).toMatchObject({ importance: 3 });
    create.mockRestore();
  });

  it('adds one tap listener per context, however often start-up runs', async () => {
    const notifications = androidContext();
    // Both calls start before either settles. The first sets `tapSubscription` before its first
    // await, so the second already finds it.
    await Promise.all([
      notifications.initialize(() => undefined),
      notifications.initialize(() => undefined),
    ]);
    await notifications.initialize(() => undefined);
    expect(mockAndroid.listenerCount).toBe(1);
  });

  it('keeps the launching tap for the splash screen when start-up runs twice', async () => {
    await androidContext().show(notification(5, '/comments?id=3&type=profile'));
    mockAndroid.launchFrom('5');
    const notifications = androidContext();
    await notifications.initialize(() => undefined);
    // The first start-up clears the phone's last response after reading it; a second read would
    // lose the tap, so the adapter must keep the first result.
    await notifications.initialize(() => undefined);
    expect(await notifications.launchDetails()).toEqual({
      id: 5,
      payload: '/comments?id=3&type=profile',
    });
    expect(await notifications.launchDetails()).toBeNull();
  });
});

describe('web preview tray', () => {
  it('keeps its entries across a reload, and an entry of the closed run launches the app', async () => {
    const first = pageRun();
    await first.notifications.initialize(() => undefined);
    await first.notifications.show(notification(2, '/comments?id=3&type=profile'));
    await first.notifications.show(notification(4, '/profile?id=9'));

    const second = pageRun();
    const taps: NotificationResponse[] = [];
    await second.notifications.initialize((r) => void taps.push(r));
    expect(await second.notifications.launchDetails()).toBeNull();
    expect(second.tray.getState().items.map((n) => n.id)).toEqual([2, 4]);
    // Entry 2 carries the id of the first run, so the tap stores it as the launch and asks for a
    // restart instead of calling the handler.
    second.tapTrayNotification(2);
    expect(second.restarts).toHaveBeenCalledTimes(1);
    expect(taps).toEqual([]);

    const third = pageRun();
    await third.notifications.initialize((r) => void taps.push(r));
    expect(await third.notifications.launchDetails()).toEqual({
      id: 2,
      payload: '/comments?id=3&type=profile',
    });
    expect(await third.notifications.launchDetails()).toBeNull();
    // Entry 2 was removed from the stored tray before the restart was asked for, so only 4 is
    // left.
    expect((await third.notifications.listActive()).map((n) => n.id)).toEqual([4]);
    expect(taps).toEqual([]);

    // Nothing launches the run after that one.
    expect(await pageRun().notifications.launchDetails()).toBeNull();
  });

  it('an entry of this run opens its route in the running app', async () => {
    const run = pageRun();
    const taps: NotificationResponse[] = [];
    await run.notifications.initialize((r) => void taps.push(r));
    await run.notifications.show(notification(7, '/im?id=3'));
    run.tapTrayNotification(7);
    // No await is needed after the tap: the handler is called within `tapTrayNotification`.
    expect(taps).toEqual([{ id: 7, payload: '/im?id=3' }]);
    expect(run.restarts).not.toHaveBeenCalled();
    expect(pageRun().tray.getState().items).toEqual([]);
  });

  it.each([
    ['of this run', false],
    ['of a closed run', true],
  ])('a dismissed entry %s leaves the tray and opens nothing', async (_, reload) => {
    let run = pageRun();
    const taps: NotificationResponse[] = [];
    await run.notifications.initialize((r) => void taps.push(r));
    await run.notifications.show(notification(7, '/im?id=3'));
    await run.notifications.show(notification(8, '/profile?id=9'));
    if (reload) {
      // The second case swaps in a new run, so entry 7 now belongs to a closed one. Unlike a tap,
      // a dismissal makes no difference between the two.
      run = pageRun();
      await run.notifications.initialize((r) => void taps.push(r));
    }
    run.dismissTrayNotification(7);
    expect(taps).toEqual([]);
    expect(run.restarts).not.toHaveBeenCalled();
    expect((await run.notifications.listActive()).map((n) => n.id)).toEqual([8]);
    // A further run reads the tray from storage, which shows that the removal was saved and not
    // just made in memory.
    expect(
      pageRun()
        .tray.getState()
        .items.map((n) => n.id),
    ).toEqual([8]);
    expect(await pageRun().notifications.launchDetails()).toBeNull();
  });

  it('hands a tap that came before the handler to the handler once it is registered', async () => {
    const run = pageRun();
    // `show` works before `initialize` because the tray exists from module load; the tap is queued
    // until a handler is given.
    await run.notifications.show(notification(8, '/im?id=3'));
    run.tapTrayNotification(8);
    const taps: NotificationResponse[] = [];
    await run.notifications.initialize((r) => void taps.push(r));
    expect(taps).toEqual([{ id: 8, payload: '/im?id=3' }]);
  });

  // Each case ends at a different check: the parse fails, the value is no array, or the entry is
  // filtered out because its id is a string.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":1}'],
    ['entries of another shape', '[{"id":"1"}]'],
  ])('starts with an empty tray when the stored one is %s', (_name, stored) => {
    // The key must equal the adapter's unexported `TRAY_KEY`; under another key the tray would be
    // empty anyway and the test would prove nothing.
    browserStorage.setItem('brimlane.previewTray', stored);
    expect(pageRun().tray.getState().items).toEqual([]);
  });
});
