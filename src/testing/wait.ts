// The pure entry: importing this module registers no cleanup of its own (see jest/setup.app.ts).
import { act, waitFor } from '@testing-library/react-native/pure';

/**
 * Lets `ms` of real time pass inside `act`, so that what updates the screen meanwhile is
 * applied. Only for a documented settle: wait for the condition a test means (`until`,
 * `waitFor`, `findBy*`, the scripted server's `waitForAnswer`) wherever there is one.
 */
export const sleep = (ms: number): Promise<void> =>
  act(async () => new Promise<void>((resolve) => setTimeout(resolve, ms)));

/** Waits (up to `timeoutMs`) until `condition` holds, applying screen updates meanwhile. */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  timeoutMs = 2000,
): Promise<void> {
  await waitFor(
    () => {
      if (!condition()) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout: timeoutMs, interval: 10 },
  );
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
