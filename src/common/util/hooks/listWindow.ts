import { useMemo, useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';
import { APP_BAR_HEIGHT } from '../../layout/responsiveLayout';

function onWindowChange(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const currentWindow = (): ScaledSize => Dimensions.get('window');

/**
 * The window's size and font scale, drawn again when they change. Unlike the web's
 * `useWindowDimensions`, which sets its state once more when it mounts (to the same
 * value), this keeps no update waiting in the list: that update would make the list's
 * next drawing for another reason, a page fill, be followed by a second commit in which
 * nothing changes.
 */
export function useListWindow(): ScaledSize {
  return useSyncExternalStore(onWindowChange, currentWindow, currentWindow);
}

/**
 * Screens of rows a list keeps mounted: the visible rows and half a screen above and below
 * them. Half a screen ahead is enough for the list to mount the next rows before they
 * scroll in: a fast scroll (over 2 px/ms) has them mounted within the scroll event that
 * comes within a screen of them, a slower one within the list's next batch (50 ms), in
 * which it moves less than 100 px.
 */
export const LIST_WINDOW_SIZE = 2;

/**
 * How near (in the list's `onEndReachedThreshold` / `onStartReachedThreshold` units, where
 * 2 is a screen) the end of the mounted rows may come to the visible ones during a fast
 * scroll before the list mounts more at once, within the scroll event: a quarter of a
 * screen, half the rows it keeps ahead. Were it more than those rows (the list's default
 * is a screen), such an update could find the window unchanged; the list then keeps its
 * "update in progress" mark, which only its next drawing clears, and leaves every later
 * update to its batches, which on the web wait for the browser's idle callback (over a
 * second in headless Chromium): the rows a wheel brings in stay blank meanwhile.
 */
export const LIST_PRIORITY_THRESHOLD = (LIST_WINDOW_SIZE - 1) / 2;

/**
 * How many rows of `rowHeight` a list mounts before it has been laid out: the rows of the
 * window it keeps at its top (the visible rows and half a screen below, as the virtualized
 * list counts them for a list under the title bar). Once laid out, the list works out its
 * window again; when that is what it already holds, it mounts nothing more. Fewer rows
 * here would cost two more commits per page: one mounting the rest of the window and the
 * list's own check after it.
 */
function useRowsOfWindow(rowHeight: number): number {
  const { height } = useListWindow();
  const visible = Math.max(height - APP_BAR_HEIGHT, rowHeight);
  return Math.floor((((LIST_WINDOW_SIZE + 1) / 2) * visible) / rowHeight) + 1;
}

/**
 * The window props every list screen gives its `FlatList`, for rows of at least
 * `rowHeight`: the rows it mounts first, the window it keeps, and how near the end of the
 * mounted rows a fast scroll may come before more are mounted at once.
 */
export function useListWindowProps(rowHeight: number) {
  const initialNumToRender = useRowsOfWindow(rowHeight);
  return useMemo(
    () => ({
      initialNumToRender,
      windowSize: LIST_WINDOW_SIZE,
      onEndReachedThreshold: LIST_PRIORITY_THRESHOLD,
      onStartReachedThreshold: LIST_PRIORITY_THRESHOLD,
    }),
    [initialNumToRender],
  );
}

type RowLayout = (
  data: unknown,
  index: number,
) => { length: number; offset: number; index: number };

/**
 * The layout of rows that are all the design's `rowHeight` tall, so the list places them
 * without measuring. A row's height is only its least: with text larger than the design's
 * (the system's font scale above 1) rows grow, and the list measures them instead.
 */
export function useDesignRowLayout(rowHeight: number): RowLayout | undefined {
  const { fontScale } = useListWindow();
  return useMemo(
    () =>
      fontScale > 1
        ? undefined
        : (_: unknown, index: number) => ({
            length: rowHeight,
            offset: rowHeight * index,
            index,
          }),
    [fontScale, rowHeight],
  );
}
