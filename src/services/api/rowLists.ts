import type { BrowseItems } from '../../models/browseItems';
import type { FriendRequestItem } from '../../models/friendRequestItem';

/**
 * A list whose listeners are told when it changes. `get()` hands out a snapshot that is
 * never changed afterwards, so it is stable between changes (usable with
 * useSyncExternalStore). Rows appended without telling the listeners go into the same
 * array until the next snapshot is taken, so filling a page of n rows costs O(n), and
 * the filler tells the listeners once at the end.
 */
export class ObservableList<T> {
  private items: T[] = [];
  /** `items` has been handed out by `get()`: the next change works on a copy. */
  private shared = false;
  private readonly listeners = new Set<() => void>();

  get = (): readonly T[] => {
    this.shared = true;
    return this.items;
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(items: readonly T[], notify = true): void {
    this.items = [...items];
    this.shared = false;
    if (notify) this.notify();
  }

  clear(notify = true): void {
    this.set([], notify);
  }

  append(item: T, notify = true): void {
    if (this.shared) {
      this.items = [...this.items];
      this.shared = false;
    }
    this.items.push(item);
    if (notify) this.notify();
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Lets the paging buttons move a list view's scroll position, while that view is shown.
 * Several views of the same list can be on the navigation stack at once (a friends list
 * over a profile over another friends list); each binds its own scroll view, and the page
 * buttons move the one bound last that is still there: the one in front.
 */
export class ScrollPositionHolder {
  private bound: ((y: number) => void)[] = [];

  /** Called by the list view with its scroll view's "scroll to" action; returns the unbinding. */
  bind(scrollTo: (y: number) => void): () => void {
    this.bound.push(scrollTo);
    return () => this.unbind(scrollTo);
  }

  /** Forgets the given view (every bound view, when none is given). */
  unbind(scrollTo?: (y: number) => void): void {
    this.bound = scrollTo === undefined ? [] : this.bound.filter((bound) => bound !== scrollTo);
  }

  toTop(): void {
    this.bound[this.bound.length - 1]?.(0);
  }
}

export type PagingLabel = 'Previous Page' | 'Next Page';

/** A piece of the paging row, left to right; widths are fractions of the screen width. */
export type PagingPiece =
  | {
      kind: 'button';
      label: PagingLabel;
      widthFraction: number;
      /** Loads the other page; settles when it is shown (a failure is logged, not thrown). */
      onTap: () => Promise<void>;
    }
  | { kind: 'space'; widthFraction: number };

/** Elements of the user lists (browse, search, friends). Heights are fractions of the screen height. */
export type UserListElement =
  | { kind: 'user'; item: BrowseItems }
  | { kind: 'gap'; heightFraction: number }
  | { kind: 'paging'; pieces: PagingPiece[] }
  | { kind: 'text'; text: string };

/** Elements of the friend-request list. */
export type RequestListElement =
  { kind: 'request'; item: FriendRequestItem } | { kind: 'noRequests' };

export const browseUser = new ObservableList<UserListElement>();
export const searchUser = new ObservableList<UserListElement>();
export const friendsList = new ObservableList<UserListElement>();
export const friendRequets = new ObservableList<RequestListElement>();

export const scrollController = new ScrollPositionHolder();
export const scrollControllerSearch = new ScrollPositionHolder();
export const scrollControllerFriendList = new ScrollPositionHolder();

const BUTTON_WIDTH = 0.4;

/**
 * The paging row for the page at `offset`. The first page of several shows "Next Page"
 * right of the centre, a middle page both buttons, the last page "Previous Page", a
 * single page nothing.
 */
export function pagingRow(
  offset: number,
  lastPage: boolean,
  onPrevious: () => Promise<void>,
  onNext: () => Promise<void>,
): UserListElement {
  const pieces: PagingPiece[] = [];
  if (offset > 0) {
    pieces.push({
      kind: 'button',
      label: 'Previous Page',
      widthFraction: BUTTON_WIDTH,
      onTap: onPrevious,
    });
  }
  if (!lastPage && offset === 0) pieces.push({ kind: 'space', widthFraction: 0.5 });
  if (offset > 0) pieces.push({ kind: 'space', widthFraction: 0.1 });
  if (!lastPage) {
    pieces.push({ kind: 'button', label: 'Next Page', widthFraction: BUTTON_WIDTH, onTap: onNext });
  }
  return { kind: 'paging', pieces };
}
