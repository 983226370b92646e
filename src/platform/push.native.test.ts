/*
 * Runs the adapter's background task against a mocked messaging library. The mock keeps the
 * function that `setBackgroundHandler` registers, and each test then calls it as a delivered
 * message would, watching when and how its promise settles.
 */
import { push } from './push.native';
import type { PushMessage } from './types';

// The messaging library as its Android side uses it: the function given to
// setBackgroundMessageHandler is the headless task, ended when its promise settles.
let mockTask: ((message: { data?: Record<string, string> }) => Promise<void>) | undefined;
// One listed app makes the adapter register its task; with an empty list it would return early and
// `mockTask` would stay unset.
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{ name: '[DEFAULT]' }] }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: async () => 'token',
  setBackgroundMessageHandler: (_messaging: unknown, task: typeof mockTask) => {
    mockTask = task;
  },
}));
jest.mock('./expoNotifications', () => ({ requestPermissionsAsync: async () => undefined }));

/**
 * A timer fires after the pending promise callbacks, so a task that ended too early would have set
 * `ended` by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('the Android background push task', () => {
  it('hands the message data over and ends only once the handler has finished', async () => {
    let finish!: () => void;
    const seen: PushMessage[] = [];
    push.setBackgroundHandler(async (message) => {
      seen.push(message);
      await new Promise<void>((resolve) => (finish = resolve));
    });
    let ended = false;
    const task = mockTask!({ data: { nid: '12' } }).then(() => (ended = true));
    await settle();
    expect(seen).toEqual([{ data: { nid: '12' } }]);
    expect(ended).toBe(false);
    finish();
    await task;
    expect(ended).toBe(true);
  });

  it('ends without an error when the handler fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    push.setBackgroundHandler(async () => {
      throw new TypeError('network');
    });
    // A message without data reaches the handler as an empty `data` object. The expected warning
    // carries the error's name, not its text "network".
    await expect(mockTask!({})).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('handling a push message failed (TypeError)');
    warn.mockRestore();
  });
});
