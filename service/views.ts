import type { ServiceContext } from './context';
import type { Comment, User } from './data/model';
import { markup, type SafeHtml } from './html';
import { pictureUrl, relativeTime } from './present';

/** HTML pieces shared by the hosted pages, the messenger and the web site. */

export const ONLINE_SECONDS = 210;

export function displayName(user: User): string {
  // Only a null or undefined name falls back; an empty one would be shown as it is.
  return user.name ?? user.username;
}

export function badges(user: User): SafeHtml {
  return markup`${user.verified ? markup`<span class="badge v" title="Verified">&#10003;</span>` : ''}${
    user.mod ? markup`<span class="badge m" title="Moderator">MOD</span>` : ''
  }`;
}

export function nameWithBadges(user: User): SafeHtml {
  return markup`<span class="name">${displayName(user)}</span>${badges(user)}`;
}

export function isOnline(ctx: ServiceContext, user: User): boolean {
  // The limit is inclusive: 210 seconds after the last activity still counts as online, 211 does
  // not.
  return user.showOnline && ctx.now() - ctx.store.lastActive(user) <= ONLINE_SECONDS;
}

export function activity(ctx: ServiceContext, user: User): SafeHtml {
  // Must come first: isOnline is also false for users who hide their status, and the last line
  // would then reveal when they were active.
  if (!user.showOnline) return markup``;
  if (isOnline(ctx, user)) return markup`<span class="online">ONLINE!</span>`;
  const ago = relativeTime(ctx.now(), ctx.store.lastActive(user));
  return markup`<span class="meta">Last active ${ago}</span>`;
}

export function picture(
  origin: string,
  user: User,
  cls = 'pic',
  alt = displayName(user),
): SafeHtml {
  const src = pictureUrl(origin, user);
  return markup`<img class="${cls}" src="${src}" alt="${alt}" width="44" height="44" />`;
}

/**
 * A person's picture as a link beside the link of their name: it repeats the name for the
 * eye only, so screen readers and the keyboard meet the person once.
 */
export function pictureLink(href: string, origin: string, user: User): SafeHtml {
  return markup`<a href="${href}" aria-hidden="true" tabindex="-1">${picture(origin, user, 'pic', '')}</a>`;
}

/** Text with its line breaks kept. */
export function multiline(text: string): SafeHtml {
  return markup`${text.split('\n').map((line, i) => markup`${i > 0 ? markup`<br />` : ''}${line}`)}`;
}

export function when(ctx: ServiceContext, time: number): SafeHtml {
  // Date takes milliseconds: 1750000000 seconds becomes 2025-06-15T15:06:40.000Z.
  const iso = new Date(time * 1000).toISOString();
  return markup`<span class="meta" title="${iso}">${relativeTime(ctx.now(), time)}</span>`;
}

/** One comment (and, for top-level comments, its replies) with reply and delete links. */
export function commentBlock(
  ctx: ServiceContext,
  origin: string,
  viewer: User,
  comment: Comment,
): SafeHtml {
  const row = (c: Comment, reply: boolean): SafeHtml => {
    const author = ctx.store.user(c.authorId);
    if (!author) return markup``;
    const remove = ctx.store.mayDeleteComment(c, viewer.id)
      ? markup`<a href="brimlane://deletecomment?comment=${c.id}">Delete</a>`
      : '';
    return markup`<div class="row${reply ? ' reply' : ''}" id="comment-${c.id}">
      ${pictureLink(`brimlane://profile?id=${author.id}`, origin, author)}
      <div class="grow">
        <a href="brimlane://profile?id=${author.id}">${nameWithBadges(author)}</a>
        ${when(ctx, c.created)}
        <div>${multiline(c.text)}</div>
        <div class="meta links">
          <a href="brimlane://addcomment?reply=${c.id}">Reply</a>${remove}
        </div>
      </div>
    </div>`;
  };
  return markup`${row(comment, false)}${ctx.store.replies(comment.id).map((r) => row(r, true))}`;
}
