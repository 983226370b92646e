/*
 * Checks what a tap does while the app runs: its payload goes to the router, and tray entries with
 * the same route are cancelled. The router's push is replaced by a spy and the platform by
 * doubles, so a test sees only the calls and the tray that is left.
 */
import { appRoutes } from '../appRoutes';
import { router, setRouteTable } from '../common/navigation/router';
import { installPlatformDoubles } from '../platform/testing';
import { notificationTapCallback } from './notificationTapCallback';

describe('a tap on a notification while the app runs', () => {
  beforeEach(() => {
    setRouteTable(appRoutes);
    jest.spyOn(router, 'pushTap').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('opens its route on top and clears the others of the same route', async () => {
    const { notifications } = installPlatformDoubles();
    notifications.tray = [
      {
        id: 2,
        title: 'b',
        body: '',
        payload: '/profile?id=3',
        tag: '/profile?id=3',
        category: 'social',
      },
      { id: 4, title: 'd', body: '', payload: '/im?id=3', tag: '/im?id=3', category: 'message' },
    ];
    await notificationTapCallback({ id: 1, payload: '/profile?id=3' });
    // The callback starts the clearing without waiting for it, so its own promise says nothing
    // about the tray; this extra turn of the event loop lets the clearing finish first.
    await new Promise((r) => setImmediate(r));
    expect(router.pushTap).toHaveBeenCalledWith('/profile?id=3');
    expect(notifications.tray.map((n) => n.id)).toEqual([4]);
  });

  it.each([[''], [undefined]])('does nothing for the payload %p', async (payload) => {
    const { notifications } = installPlatformDoubles();
    await notificationTapCallback({ id: 1, payload });
    expect(router.pushTap).not.toHaveBeenCalled();
    expect(notifications.cancelled).toEqual([]);
  });
});
