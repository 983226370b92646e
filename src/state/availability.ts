import { useEffect } from 'react';
import { router } from '../common/navigation/router';
import { logBackgroundFailure } from '../common/util/log';
import { UserProvider } from '../services/api/userProvider';

/** What the availability check let through: nothing, or the data asked for with it. */
export type OnlineAnswer<T> = { online: false } | { online: true; data: Promise<T> };

/**
 * Sends the availability check and `load` together, so that the data costs no round trip
 * of its own, and hands the data on only once the check has said yes. A "no" (or a check
 * that fails) drops the data's answer, whatever it is. Without `load` only the check goes.
 */
export async function whenOnline<T = void>(load?: () => Promise<T>): Promise<OnlineAnswer<T>> {
  const check = new UserProvider().isOnline().catch(() => false);
  const data = load ? load() : Promise.resolve(undefined as T);
  // Settled here so that a dropped answer that failed is not reported as unhandled.
  data.catch(() => undefined);
  return (await check) ? { online: true, data } : { online: false };
}

/** The data step of a screen: what it loads together with the check, and what it then does. */
export interface OnlineStep<T> {
  load(): Promise<T>;
  /** Runs with the data once the check has said yes and the data has come. */
  use(value: T): void;
  /** For the debug log when the data request fails. */
  what: string;
}

/**
 * The availability check of a screen that depends on the service: after the first frame
 * it asks the service, together with the screen's data request when there is one, and
 * goes to the error screen when the service is not available (or cannot be asked).
 * `onOnline` runs once the check has said yes; the step's data is used after that, once
 * it has come. Nothing happens once the screen has gone. With `enabled` false (fixed for
 * the screen's life) nothing is asked: the screen runs a check of its own.
 */
export function useOnlineCheck<T>(
  onOnline?: () => void,
  step?: OnlineStep<T>,
  enabled = true,
): void {
  useEffect(() => {
    if (!enabled) return;
    let active = true;
    void whenOnline(step ? () => step.load() : undefined).then((answer) => {
      if (!active) return;
      if (!answer.online) {
        router.go('/error');
        return;
      }
      onOnline?.();
      if (!step) return;
      answer.data.then(
        (value) => {
          if (active) step.use(value);
        },
        (error: unknown) => logBackgroundFailure(step.what, error),
      );
    });
    return () => {
      active = false;
    };
    // The check runs once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
