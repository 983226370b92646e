import * as z from '../../../models/zod';
import { logBackgroundFailure } from '../../../common/util/log';
import { wholeNumber } from '../../../common/util/pure/numbers';
import { decode } from '../../../models/decode';
import type { BrowseItems } from '../../../models/browseItems';
import { queryString } from '../http';
import {
  pagingRow,
  type ObservableList,
  type ScrollPositionHolder,
  type UserListElement,
} from '../rowLists';

/** Entries per page: each request asks for this many, and the page buttons move by it. */
const PAGE_SIZE = 25;
export const PAGE_LIMIT = String(PAGE_SIZE);
const PAGE_STEP = PAGE_SIZE;

const lastPageSchema = z.object({ data: z.object({ last_page: z.boolean() }) });

export function pageQuery(offset: string): string {
  return queryString([
    ['limit', PAGE_LIMIT],
    ['offset', offset],
  ]);
}

export function parseOffset(offset: string): number {
  const value = wholeNumber(offset);
  if (value === undefined) throw new Error('the page offset is not an integer');
  return value;
}

export interface FinishedPage {
  list: ObservableList<UserListElement>;
  holder: ScrollPositionHolder;
  offset: number;
  /** The whole answer, for its "last_page". */
  answer: unknown;
  record: string;
  bottomGap: number;
  /** The same operation with the same arguments, for another offset. */
  reload: (offset: string) => Promise<unknown>;
}

function pageTap(page: FinishedPage, step: number): () => Promise<void> {
  return async () => {
    page.list.clear(false);
    try {
      await page.reload(String(page.offset + step));
    } catch (error) {
      logBackgroundFailure('loading another page', error);
      return;
    }
    page.holder.toTop();
  };
}

/** The rows below the entries: a gap, the paging row and the bottom gap. */
export function finishPage(page: FinishedPage): void {
  const { list } = page;
  const lastPage = decode(lastPageSchema, page.answer, page.record).data.last_page;
  list.append({ kind: 'gap', heightFraction: 0.03 }, false);
  list.append(
    pagingRow(page.offset, lastPage, pageTap(page, -PAGE_STEP), pageTap(page, PAGE_STEP)),
    false,
  );
  list.append({ kind: 'gap', heightFraction: page.bottomGap }, false);
}

/**
 * Clears `list`, lets `fill` append its rows without telling the listeners, then tells
 * them once, also when `fill` fails part-way (the rows appended before the failure stay).
 * The answer is read only after the list was cleared, so no old row outlives an answer.
 */
export function refill<T>(list: ObservableList<T>, fill: () => void): void {
  list.clear(false);
  try {
    fill();
  } finally {
    list.notify();
  }
}

export function appendUser(list: ObservableList<UserListElement>, item: BrowseItems): void {
  list.append({ kind: 'user', item }, false);
}
