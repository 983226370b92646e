import { useEffect, useRef } from 'react';
import { logBackgroundFailure } from '../common/util/log';

/** A save whose request did not get through: no answer in time, a cut connection, an error status. */
export interface SaveFailed {
  kind: 'failed';
}

/**
 * Runs a save. Whatever it throws (the request failed on the way, ran past its time limit
 * or was answered with an error status) becomes the `failed` outcome, reported in the
 * debug log under `what`; a save therefore always ends with an outcome.
 */
export async function runSave<T>(what: string, save: () => Promise<T>): Promise<T | SaveFailed> {
  try {
    return await save();
  } catch (error) {
    logBackgroundFailure(what, error);
    return { kind: 'failed' };
  }
}

/**
 * True while the screen that holds it is shown. Work that ends after the screen has gone
 * (a save, a load) runs on to its end but changes nothing there.
 */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
