// The pure entry: importing this module registers no cleanup of its own (see jest/setup.app.ts).
import { act } from '@testing-library/react-native/pure';

/**
 * Lets `ms` of real time pass inside `act`, so that what updates the screen meanwhile is
 * applied. Only for a documented settle: wait for the condition a test means (`until`,
 * `waitFor`, `findBy*`, the scripted server's `waitForAnswer`) wherever there is one.
 */
export const sleep = (ms: number): Promise<void> =>
  act(async () => new Promise<void>((resolve) => setTimeout(resolve, ms)));

// Kept from before any test fakes the timers: `until` polls in real time, so that it also
// waits for answers over HTTP while a test's timers are faked, and never advances them.
const realSetTimeout = globalThis.setTimeout;

/** Waits (up to `timeoutMs`) until `condition` holds, applying screen updates meanwhile. */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 2000,
): Promise<void> {
  for (let waited = 0; !condition(); waited += 10) {
    if (waited >= timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await act(async () => new Promise<void>((resolve) => realSetTimeout(resolve, 10)));
  }
}

/**
 * Lets `count` animation frames run inside `act`: a navigator's card starts its entrance
 * two frames after it mounts.
 */
export const frames = (count = 2): Promise<void> =>
  act(async () => {
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    }
  });

/**
 * Lets the page transitions the navigator has started end: a card starts moving two frames
 * after it mounts, and Jest's native animation module ends an animation 16 ms after it starts.
 */
export async function transitionsEnd(): Promise<void> {
  await frames(2);
  await sleep(20);
}
