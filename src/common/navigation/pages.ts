import type { ReactElement } from 'react';

export type TransitionKind = 'joined' | 'normal';

interface PageEntry {
  element: ReactElement;
  onClose?: () => void;
}

/**
 * Pages on the navigation stack are React elements kept here by id; the stack's routes
 * carry only the id. A page's close callback runs once, when its id leaves the stack.
 */
const pages = new Map<string, PageEntry>();
const closed = new Set<string>();
let nextId = 1;

export function registerPage(element: ReactElement, onClose?: () => void): string {
  const id = `page-${nextId++}`;
  pages.set(id, { element, onClose });
  return id;
}

export function pageElement(id: string): ReactElement | undefined {
  return pages.get(id)?.element;
}

// Elements stay a little after their page left the stack, so the closing slide can
// still draw them.
const RELEASE_DELAY_MS = 1000;

/** Called with the ids still on the stack after every change of the navigation state. */
export function syncPages(liveIds: ReadonlySet<string>): void {
  for (const [id, entry] of pages) {
    if (liveIds.has(id) || closed.has(id)) continue;
    closed.add(id);
    setTimeout(() => {
      pages.delete(id);
      closed.delete(id);
    }, RELEASE_DELAY_MS);
    entry.onClose?.();
  }
}
