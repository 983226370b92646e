/*
 * A reusable test suite that runs the same checks against whichever implementation `start`
 * supplies. Each test calls `start` for its own harness and initialises the notifications before
 * showing or querying anything. Taps go through the harness, because the Notifications interface
 * has no way to cause one.
 */
import type { LocalNotification, NotificationResponse, Notifications } from '../types';

export interface NotificationsHarness {
  notifications: Notifications;
  /** The user taps the tray entry `id` while the app runs. */
  tap(id: number): Promise<void> | void;
}

export function notification(id: number, payload: string): LocalNotification {
  return { id, title: `title ${id}`, body: '', payload, tag: payload, category: 'social' };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a tap handler reached
 * through resolved promises has run before the expectations are checked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * What the app relies on from every implementation of the notifications capability: the
 * Android adapter, the web preview's tray and the test double.
 */
export function describeNotificationsContract(
  name: string,
  start: () => Promise<NotificationsHarness> | NotificationsHarness,
): void {
  describe(`${name}: the notifications contract`, () => {
    it('lists what it shows, and the same id replaces the older notification', async () => {
      const { notifications } = await start();
      await notifications.initialize(() => undefined);
      await notifications.show(notification(1, '/profile?id=3'));
      await notifications.show(notification(2, '/im?id=3'));
      await notifications.show({ ...notification(1, '/comments?id=3'), title: 'later' });
      const active = await notifications.listActive();
      // Id 1 comes last because its replacement counts as the newest entry: 1, 2 becomes 2, 1. The
      // tag fills in for an implementation that lists no payload, which works because
      // `notification` gives both the same text.
      expect(active.map((n) => [n.id, n.payload ?? n.tag])).toEqual([
        [2, '/im?id=3'],
        [1, '/comments?id=3'],
      ]);
    });

    it('cancels by id', async () => {
      const { notifications } = await start();
      await notifications.initialize(() => undefined);
      await notifications.show(notification(1, '/a'));
      await notifications.show(notification(2, '/a'));
      // Both entries carry the tag '/a', so this fails for an implementation that cancels by tag
      // alone: it would remove 2 as well.
      await notifications.cancel(1, '/a');
      expect((await notifications.listActive()).map((n) => n.id)).toEqual([2]);
    });

    it('hands a tap to the latest handler once, however often it was initialised', async () => {
      const harness = await start();
      const { notifications } = harness;
      const first: NotificationResponse[] = [];
      const latest: NotificationResponse[] = [];
      await notifications.initialize((r) => void first.push(r));
      await notifications.initialize((r) => void latest.push(r));
      await notifications.show(notification(4, '/profile?id=9'));
      await harness.tap(4);
      await settle();
      // A second `initialize` must replace the first handler, not add to it; a leftover
      // registration would show up here or as a duplicate in `latest`.
      expect(first).toEqual([]);
      expect(latest).toEqual([{ id: 4, payload: '/profile?id=9' }]);
      expect((await notifications.listActive()).map((n) => n.id)).toEqual([]);
    });

    it('reports no launch tap for a run that a notification did not start', async () => {
      const { notifications } = await start();
      await notifications.initialize(() => undefined);
      expect(await notifications.launchDetails()).toBeNull();
    });
  });
}
