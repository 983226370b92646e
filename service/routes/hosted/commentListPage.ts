/*
 * Renders one page of the comments left on a target user for a given comment type. The full list
 * comes from the store, is cut to the requested page, and each entry is drawn by commentBlock; a
 * pager follows when there is more than one page. The caller must pass a page number of 1 or more,
 * while a number past the end is allowed and gives an empty page with its own message.
 */
import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { markup, page, type SafeHtml } from '../../html';
import { commentBlock, displayName } from '../../views';
import { HOSTED } from './common';

export const COMMENTS_PER_PAGE = 10;

export function commentListPage(
  ctx: ServiceContext,
  origin: string,
  me: User,
  type: string,
  target: User,
  pageNumber: number,
): string {
  const all = ctx.store.topComments(type, target.id);
  // The lower limit of 1 makes an empty list read "Page 1 of 1". With 21 comments, ceil(21 / 10)
  // gives 3 pages.
  const pages = Math.max(1, Math.ceil(all.length / COMMENTS_PER_PAGE));
  // Page 2 takes indexes 10 to 19; slice simply returns fewer, or none, past the end.
  const shown = all.slice((pageNumber - 1) * COMMENTS_PER_PAGE, pageNumber * COMMENTS_PER_PAGE);
  const address = (p: number) =>
    `${HOSTED}/comments/${type}/${target.id}${p > 1 ? `?page=${p}` : ''}`;
  const numbers: SafeHtml[] = [];
  for (let p = 1; p <= pages; p += 1) {
    const link = `brimlane://comments?id=${target.id}&type=${type}&page=${p}`;
    numbers.push(p === pageNumber ? markup`<b>${p}</b>` : markup`<a href="${link}">${p}</a>`);
  }
  // A request beyond the end leads back to the last real page: with 3 pages, page 9 links to page
  // 3, not to 8.
  const previous =
    pageNumber > 1
      ? markup`<a href="${address(Math.min(pageNumber - 1, pages))}" rel="prev">&laquo; Previous</a>`
      : '';
  const next =
    pageNumber < pages
      ? markup`<a href="${address(pageNumber + 1)}" rel="next">Next &raquo;</a>`
      : '';
  const pager = pages > 1 ? markup`<div class="pager">${previous}${numbers}${next}</div>` : '';
  const owner = markup`<a href="brimlane://profile?id=${target.id}" style="color:#fff">${displayName(target)}</a>`;
  const body = markup`<div class="box">
      <h2>Comments on ${owner}&rsquo;s profile</h2>
      <div class="in links">
        <a href="brimlane://addcomment">Write a comment</a>
        <span class="meta">Page ${pageNumber} of ${pages}</span>
      </div>
      ${all.length === 0 ? markup`<div class="in muted">No comments yet. Be the first!</div>` : ''}
      ${all.length > 0 && shown.length === 0 ? markup`<div class="in muted">There are no comments on this page.</div>` : ''}
      ${shown.map((c) => commentBlock(ctx, origin, me, c))}
    </div>
    ${pager}`;
  return page({ title: 'Comments', body, white: true });
}
