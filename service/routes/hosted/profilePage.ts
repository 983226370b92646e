import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { markup, page, type SafeHtml } from '../../html';
import { displayCount, pictureUrl, profileUrl } from '../../present';
import { activity, badges, commentBlock, displayName, multiline, picture } from '../../views';

/**
 * me is the viewer and user the profile shown. Both have the same type, so swapping them compiles
 * but shows the wrong person.
 */
export function profilePage(ctx: ServiceContext, origin: string, me: User, user: User): string {
  const s = ctx.store;
  const friends = s.friends(user.id);
  const comments = s.topComments('profile', user.id);
  const own = me.id === user.id;
  // Drops the whole row for null or an empty string, so an unset fact leaves no bare label.
  const fact = (label: string, value: SafeHtml | string | null) =>
    value === null || value === ''
      ? ''
      : markup`<tr><td class="k">${label}</td><td>${value}</td></tr>`;
  const homepage =
    user.homepage && /^https?:\/\//i.test(user.homepage)
      ? markup`<a href="${user.homepage}" rel="nofollow noopener">${user.homepage}</a>`
      : null;
  const thumb = (f: User) =>
    markup`<a href="brimlane://profile?id=${f.id}">${picture(origin, f, 'thumb', '')}${displayName(f)}</a>`;
  const allComments =
    comments.length > 0
      ? markup`<a href="brimlane://comments?id=${user.id}">View all comments &raquo;</a>`
      : '';
  // joined counts seconds and Date takes milliseconds, hence the factor 1000; the first ten
  // characters of the ISO text are the UTC day, so 86400 gives 1970-01-02. At most 8 friends and 5
  // comments are shown, but the headings do not count these shortened lists: with 12 friends the
  // heading counts 12 above 8 pictures.
  const body = markup`<div class="box">
      <div class="profile-head">
        <img src="${pictureUrl(origin, user)}" alt="${displayName(user)}" width="96" height="96" />
        <div class="grow">
          <h1>${displayName(user)}${badges(user)}</h1>
          <div>${activity(ctx, user)}</div>
          ${user.status ? markup`<div><b>Status:</b> ${user.status}</div>` : ''}
          ${user.mood ? markup`<div><b>Mood:</b> ${user.mood}</div>` : ''}
          ${user.you ? markup`<div class="muted">&ldquo;${user.you}&rdquo;</div>` : ''}
        </div>
      </div>
    </div>
    ${s.hasBlocked(me.id, user.id) ? markup`<div class="note">You have blocked this user.</div>` : ''}
    <div class="box">
      <h2>About ${displayName(user)}</h2>
      <div class="in">
        <table class="facts">
          ${fact('User name', user.username)}
          ${fact('Member since', new Date(user.joined * 1000).toISOString().slice(0, 10))}
          ${fact('Profile views', displayCount(user.profileViews))}
          ${fact('Homepage', homepage)}
          ${fact('About me', user.bio ? multiline(user.bio) : null)}
        </table>
      </div>
    </div>
    <div class="box">
      <h2>Friends (${displayCount(friends.length)})</h2>
      <div class="in">
        ${
          friends.length === 0
            ? markup`<span class="muted">No friends yet.</span>`
            : markup`<div class="thumbs">${friends.slice(0, 8).map(thumb)}</div>
                <p class="links">
                  <a href="brimlane://friends?id=${user.id}">View all friends &raquo;</a>
                </p>`
        }
      </div>
    </div>
    <div class="box">
      <h2>Comments (${displayCount(s.commentCount('profile', user.id))})</h2>
      <div class="in links">
        <a href="brimlane://addcomment">Write a comment</a>${allComments}
      </div>
      ${comments.length === 0 ? markup`<div class="in muted">No comments yet. Be the first!</div>` : ''}
      ${comments.slice(0, 5).map((c) => commentBlock(ctx, origin, me, c))}
    </div>
    <div class="box">
      <h2 class="grey">More</h2>
      <div class="in links">
        <a href="${profileUrl(origin, user)}">Public page</a>
        <a href="brimlane://guestbook?id=${user.id}">Guestbook</a>
        ${own ? '' : markup`<a href="${origin}/site/report?type=user&amp;id=${user.id}">Report</a>`}
        <a href="mailto:support@brimlane.example">Contact support</a>
      </div>
    </div>`;
  return page({ title: displayName(user), body, white: true });
}
