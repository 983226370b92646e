import { useSyncExternalStore } from 'react';
import type { ObservableList } from '../../../services/api/rowLists';

/** The current elements of a shared row list; the caller redraws whenever the list tells it. */
export function useRowList<T>(list: ObservableList<T>): readonly T[] {
  return useSyncExternalStore(list.subscribe, list.get, list.get);
}
