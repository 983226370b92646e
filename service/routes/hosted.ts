/*
 * Registers the routes for profiles, comments, the profile editor and the roadmap, and renders
 * their HTML. Every route first asks pageUser who is calling and stops if there is nobody, then
 * looks up its subject in ctx.store, and only then reads or changes data. The page functions below
 * the routes turn users, comments and features into markup and return a finished page string,
 * which the routes hand to sendPage. Comment and profile writes work both as plain form posts,
 * answered with a page or redirect, and as script posts, answered with JSON; votes are answered
 * with JSON only. Changes are made directly on the store's objects, so validation has to be
 * complete before the first assignment.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { COMMENT_TYPES, type User } from '../data/model';
import { markup, page, type SafeHtml } from '../html';
import { ok, originOf, pageUser, parseId, query, readForm, refused, sendPage } from '../http';
import { clip, displayCount, pictureUrl, profileUrl } from '../present';
import {
  checkBio,
  checkHomepage,
  checkName,
  checkStatusLines,
  checkText,
  LIMITS,
} from '../validation';
import {
  activity,
  badges,
  commentBlock,
  displayName,
  multiline,
  nameWithBadges,
  picture,
  when,
} from '../views';

/** Pages shown in the app's web view under /api/v1/hosted/. */

export const COMMENTS_PER_PAGE = 10;
/**
 * Prefix for the routes as well as for the form actions, redirects and script addresses in the
 * pages, so they stay in step when it changes.
 */
const HOSTED = '/api/v1/hosted';

/**
 * Takes the message as plain text and lets markup place it in the page. The comment write route
 * uses it for script callers too; there brimlanePost finds no JSON in the body and reports the
 * status number instead.
 */
function notFound(reply: FastifyReply, what: string): FastifyReply {
  return sendPage(
    reply,
    page({ title: 'Not found', white: true, body: markup`<div class="error">${what}</div>` }),
    404,
  );
}

/** Whether a write came from a script (JSON answer) rather than a plain form submission. */
function wantsJson(request: FastifyRequest): boolean {
  // Either header is enough. The content type is compared by its start, so a value such as
  // "application/json; charset=utf-8" also counts; a missing header is treated as empty.
  return (
    (request.headers['content-type'] ?? '').startsWith('application/json') ||
    (request.headers.accept ?? '').includes('application/json')
  );
}

/**
 * Validation errors are worded in lower case, so "please write a comment" becomes "Please write a
 * comment" on a page. An empty string stays empty. The page scripts do the same in brimlaneError.
 */
function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Reports a form error through the app's "showAlert" channel, or on the page when the page
// is not shown by the app.
const ALERT_SCRIPT = `
function brimlaneAlert(text) {
  if (window.showAlert && typeof window.showAlert.postMessage === 'function') {
    window.showAlert.postMessage(text);
  } else {
    var box = document.getElementById('form-error');
    box.textContent = text;
    box.style.display = 'block';
  }
}
function brimlanePost(url, body) {
  return fetch(url, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'Content-Type': 'application/json', 'Accept': 'application/json' },
    body: JSON.stringify(body)
  }).then(function (r) {
    return r.json().catch(function () {
      return { ok: false, data: { errors: ['Something went wrong (' + r.status + ').'] } };
    });
  });
}
function brimlaneError(answer, fallback) {
  var e = answer && answer.data && answer.data.errors && answer.data.errors[0];
  return e ? e.charAt(0).toUpperCase() + e.slice(1) : fallback;
}
`;

/**
 * In the handlers below, returning reply after a failed pageUser tells Fastify that the answer
 * goes out through reply. The last argument of pageUser follows the format the caller expects, so
 * a refusal can be read by a page or by a script.
 */
export function registerHosted(app: FastifyInstance, ctx: ServiceContext): void {
  // Resolves the type and id of a comment address to the user being commented on. An unlisted type
  // and an unknown user both give null, so callers need a single 404 branch. An id that does not
  // parse is looked up as 0.
  const targetOf = (type: string, id: string): User | null => {
    // The cast only widens the element type, since includes on a list of literal types would not
    // accept an arbitrary string.
    if (!(COMMENT_TYPES as readonly string[]).includes(type)) return null;
    return ctx.store.user(parseId(id) ?? 0) ?? null;
  };

  // ---- profile

  app.get(`${HOSTED}/profile/:id`, async (request, reply) => {
    const me = pageUser(ctx, 'hosted', request, reply, 'html');
    if (!me) return reply;
    const user = ctx.store.user(parseId((request.params as { id: string }).id) ?? 0);
    if (!user) return notFound(reply, 'This profile does not exist.');
    // Visits to one's own profile do not count. The increment comes before rendering, so the
    // figure on the page already includes this visit.
    if (user.id !== me.id) user.profileViews += 1;
    return sendPage(reply, profilePage(ctx, originOf(request), me, user));
  });

  // ---- comments

  app.get(`${HOSTED}/comments/:type/:id`, async (request, reply) => {
    const me = pageUser(ctx, 'hosted', request, reply, 'html');
    if (!me) return reply;
    const { type, id } = request.params as { type: string; id: string };
    const target = targetOf(type, id);
    if (!target) return notFound(reply, 'There are no comments here.');
    // parseInt accepts leading digits, so "2abc" gives page 2. Text without a number gives NaN
    // and, like 0 or a negative number, falls back to page 1. A number past the last page is let
    // through and handled by commentListPage.
    const requested = Number.parseInt(query(request).page ?? '1', 10);
    const pageNumber = Number.isInteger(requested) && requested > 0 ? requested : 1;
    return sendPage(reply, commentListPage(ctx, originOf(request), me, type, target, pageNumber));
  });

  app.get(`${HOSTED}/comments/:type/:id/new`, async (request, reply) => {
    const me = pageUser(ctx, 'hosted', request, reply, 'html');
    if (!me) return reply;
    const { type, id } = request.params as { type: string; id: string };
    const target = targetOf(type, id);
    if (!target) return notFound(reply, 'There is nothing to comment on here.');
    // The id is only parsed here. Whether that comment exists and belongs to this target is
    // decided in newCommentPage.
    const replyId = parseId(query(request).reply);
    return sendPage(
      reply,
      newCommentPage(ctx, originOf(request), me, type, target, replyId, null, ''),
    );
  });

  app.post(`${HOSTED}/comments/:type/:id/new`, async (request, reply) => {
    // Worked out before authentication, because a refusal by pageUser already has to be in the
    // right format.
    const json = wantsJson(request);
    const me = pageUser(ctx, 'hosted', request, reply, json ? 'json' : 'html');
    if (!me) return reply;
    const { type, id } = request.params as { type: string; id: string };
    const target = targetOf(type, id);
    if (!target) return notFound(reply, 'There is nothing to comment on here.');
    const { fields } = await readForm(request);
    const s = ctx.store;
    const replyId = parseId(fields.reply);
    // Without a usable reply id there is no parent and the comment becomes a top-level one. An id
    // that was given but finds nothing is kept apart from that case, and is refused below.
    const parent = replyId ? s.comments.get(replyId) : undefined;
    let error: string | null = null;
    const text = checkText('comment', fields.text, LIMITS.comment);
    // Only one error is reported, in this order: a block between the two users, then an invalid
    // parent, then the text. The parent must belong to the same type and target; answering comment
    // 1 of profile 1 through the address of profile 2 is refused.
    if (s.blockedEitherWay(me.id, target.id)) error = "you can't comment on this profile";
    else if (replyId && (!parent || parent.type !== type || parent.targetId !== target.id)) {
      error = 'the comment you are answering no longer exists';
    } else if ('error' in text) error = text.error;
    // The second condition lets TypeScript narrow text, so that text.value can be used after this
    // block.
    if (error !== null || !('value' in text)) {
      const reason = error ?? 'please write a comment';
      if (json) return refused([reason]);
      // A plain form post gets the form again with the reason and the text as typed, so the user
      // does not lose it.
      return sendPage(
        reply,
        newCommentPage(
          ctx,
          originOf(request),
          me,
          type,
          target,
          replyId,
          reason,
          fields.text ?? '',
        ),
      );
    }
    // Threads are kept one level deep. If comment 7 is itself a reply to comment 3, an answer to 7
    // is stored with parent 3; an answer to 3 is stored with parent 3 as well.
    const comment = s.addComment({
      type,
      targetId: target.id,
      authorId: me.id,
      text: text.value,
      parentId: parent ? (parent.parentId ?? parent.id) : null,
    });
    // The set holds the profile owner and the author of the comment being answered, and merges
    // them if they are the same person. The writer is removed last, so nobody is notified of their
    // own comment. The author comes from the comment actually answered, not from the top of the
    // thread.
    const notify = new Set<number>([target.id]);
    if (parent) notify.add(parent.authorId);
    notify.delete(me.id);
    // An owner who also wrote the answered comment gets the reply wording, because that test comes
    // first. The action is a plain string, so its ampersand is not written as an entity.
    for (const userId of notify) {
      s.addNotification({
        userId,
        type: 'comment',
        text:
          parent && userId === parent.authorId
            ? 'New reply to your comment'
            : 'New comment on your profile',
        textBody: `${displayName(me)}: ${clip(text.value, 100)}`,
        action: `brimlane://comments?id=${target.id}&type=${type}`,
      });
    }
    if (json) return ok({ comment: { id: comment.id } });
    // Status 303 makes the browser fetch the list with GET, so reloading it does not post the
    // comment again.
    return reply.redirect(`${HOSTED}/comments/${type}/${target.id}`, 303);
  });

  // ---- profile editor

  app.get(`${HOSTED}/editprofile`, async (request, reply) => {
    const me = pageUser(ctx, 'hosted', request, reply, 'html');
    if (!me) return reply;
    // Set by the redirect after a successful plain form post; it only switches on the confirmation
    // message.
    const saved = query(request).saved === '1';
    return sendPage(reply, editProfilePage(originOf(request), me, saved ? 'saved' : null));
  });

  app.post(`${HOSTED}/editprofile`, async (request, reply) => {
    const json = wantsJson(request);
    const me = pageUser(ctx, 'hosted', request, reply, json ? 'json' : 'html');
    if (!me) return reply;
    const { fields } = await readForm(request);
    const name = checkName(fields.name);
    const lines = checkStatusLines(fields);
    const bio = checkBio(fields.bio);
    const homepage = checkHomepage(fields.homepage);
    // All four checks run before anything is decided, so a script receives every error in one
    // answer. The plain page shows just the first.
    const errors = [name, lines, bio, homepage].flatMap((c) => ('error' in c ? [c.error] : []));
    // The tests for 'value' repeat what an empty error list implies, but they narrow the four
    // results so that their values can be read below.
    if (
      errors.length > 0 ||
      !('value' in name) ||
      !('value' in lines) ||
      !('value' in bio) ||
      !('value' in homepage)
    ) {
      if (json) return refused(errors);
      return sendPage(reply, editProfilePage(originOf(request), me, errors[0]));
    }
    // Nothing is assigned until all checks have passed, so a refused form leaves the profile
    // unchanged.
    me.name = name.value;
    // Copies the status lines onto the user under the keys that checkStatusLines returned.
    Object.assign(me, lines.value);
    me.bio = bio.value;
    me.homepage = homepage.value;
    // A browser leaves an unchecked checkbox out of the form, so a missing field has to mean off.
    // A client that omits show_online therefore switches it off. The page's script sends '1' or an
    // empty string, and the empty string also means off.
    me.showOnline = ['1', 'true', 'on', 'yes'].includes((fields.show_online ?? '').toLowerCase());
    if (json) return ok({ errors: [] });
    return reply.redirect(`${HOSTED}/editprofile?saved=1`, 303);
  });

  // ---- roadmap

  app.get(`${HOSTED}/featurevoting`, async (request, reply) => {
    const me = pageUser(ctx, 'hosted', request, reply, 'html');
    if (!me) return reply;
    return sendPage(reply, roadmapPage(ctx, me));
  });

  app.post(`${HOSTED}/featurevoting/:feature/vote`, async (request, reply) => {
    // Asks for JSON without looking at the headers, because votes are sent by the roadmap page's
    // script and there is no plain form for them.
    const me = pageUser(ctx, 'hosted', request, reply, 'json');
    if (!me) return reply;
    const featureId = parseId((request.params as { feature: string }).feature);
    // An id that fails to parse matches no feature and ends in the same 404 as an unknown one.
    const feature = ctx.store.features.find((f) => f.id === featureId);
    if (!feature) return reply.code(404).send({ ok: false, data: { errors: ['no such feature'] } });
    const { fields } = await readForm(request);
    // Without a vote field the current state is flipped. With one, only the string 'true' means a
    // vote and any other value takes it back.
    const wanted = fields.vote === undefined ? !feature.voters.has(me.id) : fields.vote === 'true';
    // Voters are kept by user id and adding one twice changes nothing: with 31 others, voting
    // gives 32 and voting again still 32. Taking back a vote that was never given is harmless too.
    if (wanted) feature.voters.add(me.id);
    else feature.voters.delete(me.id);
    // The count is read after the change, so the script can put it straight into the page.
    return ok({ feature_id: feature.id, voted: wanted, votes: feature.voters.size });
  });
}

// ---------------------------------------------------------------------------- pages

function profilePage(ctx: ServiceContext, origin: string, me: User, user: User): string {
  const s = ctx.store;
  const friends = s.friends(user.id);
  const comments = s.topComments('profile', user.id);
  const own = me.id === user.id;
  // An unset value yields an empty string instead of a table row, so missing facts leave no empty
  // label behind. Values may be plain text or ready markup such as the homepage link.
  const fact = (label: string, value: SafeHtml | string | null) =>
    value === null || value === ''
      ? ''
      : markup`<tr><td class="k">${label}</td><td>${value}</td></tr>`;
  // Escaping does not change an address's scheme, so the scheme is tested here before the value
  // becomes a link. Anything but http or https gives null, and fact then drops the row.
  const homepage =
    user.homepage && /^https?:\/\//i.test(user.homepage)
      ? markup`<a href="${user.homepage}" rel="nofollow noopener">${user.homepage}</a>`
      : null;
  const thumb = (f: User) =>
    markup`<a href="brimlane://profile?id=${f.id}">${picture(origin, f, 'thumb')}${displayName(f)}</a>`;
  // Offered only when there is something to list, because the profile itself shows no more than
  // the first five comments.
  const allComments =
    comments.length > 0
      ? markup`<a href="brimlane://comments?id=${user.id}">View all comments &raquo;</a>`
      : '';
  // Headings give full counts while the lists are cut to 8 friends and 5 comments. The joined
  // value is in seconds and Date expects milliseconds: 86400 becomes 86400000 and prints as
  // 1970-01-02, in UTC. The block note depends on the viewer having blocked this user, not on the
  // reverse.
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

/**
 * Renders one page of a target's comments. The caller guarantees that pageNumber is at least 1,
 * but it may lie beyond the last page.
 */
function commentListPage(
  ctx: ServiceContext,
  origin: string,
  me: User,
  type: string,
  target: User,
  pageNumber: number,
): string {
  const all = ctx.store.topComments(type, target.id);
  // With 21 comments, 21 / 10 rounds up to 3 pages. The lower limit of 1 makes an empty list read
  // "Page 1 of 1".
  const pages = Math.max(1, Math.ceil(all.length / COMMENTS_PER_PAGE));
  // Page 2 takes indexes 10 to 19. A page past the end gives an empty slice, not an error.
  const shown = all.slice((pageNumber - 1) * COMMENTS_PER_PAGE, pageNumber * COMMENTS_PER_PAGE);
  // Page 1 is addressed without a parameter, so the first page has a single address.
  const address = (p: number) =>
    `${HOSTED}/comments/${type}/${target.id}${p > 1 ? `?page=${p}` : ''}`;
  const numbers: SafeHtml[] = [];
  for (let p = 1; p <= pages; p += 1) {
    // The numbers are app links, unlike the previous and next links, which stay on hosted
    // addresses. The ampersands are plain here and are escaped when markup inserts the link.
    const link = `brimlane://comments?id=${target.id}&type=${type}&page=${p}`;
    numbers.push(p === pageNumber ? markup`<b>${p}</b>` : markup`<a href="${link}">${p}</a>`);
  }
  // The limit matters past the end: on page 9 of 3 the link leads to page 3, not to the equally
  // empty page 8.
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
  // Two empty cases are kept apart: no comments at all invites the first one, while a page number
  // past the end only says that this page has none.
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

/**
 * Serves both the first view of the form, with no error and empty text, and the repeat after a
 * refused plain form post, with the reason and the typed text filled in.
 */
function newCommentPage(
  ctx: ServiceContext,
  origin: string,
  me: User,
  type: string,
  target: User,
  replyId: number | null,
  error: string | null,
  text: string,
): string {
  const parent = replyId ? ctx.store.comments.get(replyId) : undefined;
  // Applies the same type and target test as the write route. A parent that fails it is treated as
  // gone: the page says so and the hidden reply field stays empty, so the form posts a new
  // top-level comment.
  const answering =
    parent && parent.type === type && parent.targetId === target.id ? parent : undefined;
  // If the author cannot be found, the quote is left out but the reply id is still sent.
  const parentAuthor = answering ? ctx.store.user(answering.authorId) : undefined;
  const action = `${HOSTED}/comments/${type}/${target.id}/new`;
  // A block in either direction replaces the form with a note. The script therefore has to cope
  // with a page without a form, and returns early.
  const blocked = ctx.store.blockedEitherWay(me.id, target.id);
  const title = answering
    ? 'Reply to a comment'
    : markup`Comment on ${displayName(target)}&rsquo;s profile`;
  const body = markup`<div class="box">
    <h2>${title}</h2>
    <div class="in">
      ${
        answering && parentAuthor
          ? markup`<div class="quote">
              <b>${displayName(parentAuthor)}</b>
              ${when(ctx, answering.created)}<br />${multiline(answering.text)}
            </div>`
          : ''
      }
      ${replyId && !answering ? markup`<div class="note">The comment you wanted to answer is gone; this will be a new comment.</div>` : ''}
      <div id="form-error" class="error" style="display:${error ? 'block' : 'none'}">
        ${error ? capitalise(error) : ''}
      </div>
      ${
        blocked
          ? markup`<div class="note">You can't comment on this profile.</div>`
          : markup`<form
              id="comment-form"
              method="post"
              action="${action}"
              data-done="${HOSTED}/comments/${type}/${target.id}"
            >
              <input type="hidden" name="reply" value="${answering ? answering.id : ''}" />
              <label for="text">Your comment</label>
              <textarea id="text" name="text" maxlength="${LIMITS.comment}" required
                placeholder="Write something nice&hellip;">${text}</textarea>
              <div class="meta">
                Posting as ${picture(origin, me, 'tiny')} ${nameWithBadges(me)}
              </div>
              <button type="submit">Post Comment</button>
            </form>`
      }
    </div>
  </div>`;
  // The shared helpers come first because the code after them calls them. The button is disabled
  // while a post is under way, so a second tap cannot send the comment twice, and it is enabled
  // again on every outcome. On success the app is told through its commentPosted channel if it
  // offers one; otherwise the browser goes to the address in data-done.
  const script = `${ALERT_SCRIPT}
(function () {
  var form = document.getElementById('comment-form');
  if (!form) return;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var button = form.querySelector('button');
    button.disabled = true;
    brimlanePost(form.getAttribute('action'), { text: form.elements.text.value, reply: form.elements.reply.value })
      .then(function (answer) {
        button.disabled = false;
        if (answer && answer.ok) {
          if (window.commentPosted && typeof window.commentPosted.postMessage === 'function') {
            window.commentPosted.postMessage('success');
          } else {
            window.location.href = form.getAttribute('data-done');
          }
        } else {
          brimlaneAlert(brimlaneError(answer, 'Your comment could not be posted.'));
        }
      })
      .catch(function () {
        button.disabled = false;
        brimlaneAlert('Brimlane could not be reached. Please try again.');
      });
  });
})();`;
  return page({ title: 'New Comment', body, white: true, script });
}

/**
 * The message has three meanings: null shows nothing, the exact word 'saved' shows the
 * confirmation, and any other string is shown as an error. The type reduces to string or null, so
 * only the comparisons in the body tell them apart.
 */
function editProfilePage(origin: string, me: User, message: string | 'saved' | null): string {
  // Both message boxes are always present and merely hidden, because the script looks them up by
  // id and shows them later. Unset profile values are rendered as empty fields.
  const body = markup`<div class="box">
    <h2>Edit your profile</h2>
    <div class="in">
      <div id="form-ok" class="ok" style="display:${message === 'saved' ? 'block' : 'none'}">
        Your profile has been saved.
      </div>
      <div
        id="form-error"
        class="error"
        style="display:${message && message !== 'saved' ? 'block' : 'none'}"
      >
        ${message && message !== 'saved' ? capitalise(message) : ''}
      </div>
      <div class="profile-head" style="padding:0">
        <img src="${pictureUrl(origin, me)}" alt="" width="96" height="96" />
        <div class="muted">
          Your picture, user name and e-mail address are changed in the app's account settings.
        </div>
      </div>
      <form id="profile-form" method="post" action="${HOSTED}/editprofile">
        <label for="name">Display name</label>
        <input
          type="text"
          id="name"
          name="name"
          value="${me.name ?? ''}"
          maxlength="${LIMITS.name}"
          required
        />
        <label for="you">About you, in one line</label>
        <input type="text" id="you" name="you" value="${me.you ?? ''}" maxlength="${LIMITS.you}" />
        <label for="status">Status</label>
        <input
          type="text"
          id="status"
          name="status"
          value="${me.status ?? ''}"
          maxlength="${LIMITS.status}"
        />
        <label for="mood">Mood</label>
        <input
          type="text"
          id="mood"
          name="mood"
          value="${me.mood ?? ''}"
          maxlength="${LIMITS.mood}"
        />
        <label for="bio">About me</label>
        <textarea id="bio" name="bio" maxlength="${LIMITS.bio}">${me.bio ?? ''}</textarea>
        <label for="homepage">Homepage</label>
        <input
          type="url"
          id="homepage"
          name="homepage"
          value="${me.homepage ?? ''}"
          placeholder="https://"
        />
        <label>
          <input type="checkbox" name="show_online" value="1" ${me.showOnline ? 'checked' : ''} />
          Show others when I am online
        </label>
        <button type="submit">Save Profile</button>
      </form>
    </div>
  </div>`;
  // Saves without leaving the page: both messages are hidden before the request and the matching
  // one is shown afterwards. The scroll to the top brings them into view, since they stand above
  // the form. Validation errors go directly into the page's box, while a failed connection goes
  // through brimlaneAlert and so may reach the app's own alert.
  const script = `${ALERT_SCRIPT}
(function () {
  var form = document.getElementById('profile-form');
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var e = form.elements;
    var button = form.querySelector('button');
    button.disabled = true;
    document.getElementById('form-ok').style.display = 'none';
    document.getElementById('form-error').style.display = 'none';
    brimlanePost(form.getAttribute('action'), {
      name: e.name.value, you: e.you.value, status: e.status.value, mood: e.mood.value,
      bio: e.bio.value, homepage: e.homepage.value, show_online: e.show_online.checked ? '1' : ''
    }).then(function (answer) {
      button.disabled = false;
      if (answer && answer.ok) {
        document.getElementById('form-ok').style.display = 'block';
      } else {
        var box = document.getElementById('form-error');
        box.textContent = brimlaneError(answer, 'Your profile could not be saved.');
        box.style.display = 'block';
      }
      window.scrollTo(0, 0);
    }).catch(function () {
      button.disabled = false;
      brimlaneAlert('Brimlane could not be reached. Please try again.');
    });
  });
})();`;
  return page({ title: 'Edit Profile', body, script });
}

/**
 * Renders the features with their vote counts and the viewer's own state. That state is kept in
 * data-voted, which the script reads on a tap and rewrites after the answer; the id votes-N ties
 * each count to its button.
 */
function roadmapPage(ctx: ServiceContext, me: User): string {
  const features = ctx.store.features;
  const body = markup`<div id="form-error" class="error" style="display:none"></div>
    <div class="box">
      <h2>Upcoming features</h2>
      ${features.map((f) => {
        const voted = f.voters.has(me.id);
        return markup`<div class="row">
          <div class="votes" id="votes-${f.id}">${f.voters.size}</div>
          <div class="grow"><b>${f.title}</b><br /><span class="muted">${f.description}</span></div>
          <button class="small${voted ? ' grey' : ''}" data-feature="${f.id}" data-voted="${String(voted)}">
            ${voted ? 'Voted ✓' : 'Vote'}
          </button>
        </div>`;
      })}
    </div>
    <p class="meta center">One vote per feature. Tap again to take your vote back.</p>`;
  // A tap sends the wanted state explicitly, the opposite of data-voted, and never relies on the
  // route's flipping, so a repeated request cannot undo the vote. The button and count are updated
  // from the answer and stay as they were on failure. The doubled backslash in the check mark
  // leaves a single one in the page's script, where the browser turns the escape into the
  // character.
  const script = `${ALERT_SCRIPT}
(function () {
  var buttons = document.querySelectorAll('button[data-feature]');
  Array.prototype.forEach.call(buttons, function (button) {
    button.addEventListener('click', function () {
      var id = button.getAttribute('data-feature');
      var vote = button.getAttribute('data-voted') !== 'true';
      button.disabled = true;
      brimlanePost('${HOSTED}/featurevoting/' + id + '/vote', { vote: vote ? 'true' : 'false' })
        .then(function (answer) {
          button.disabled = false;
          if (!answer || !answer.ok) {
            brimlaneAlert(brimlaneError(answer, 'Your vote could not be saved.'));
            return;
          }
          button.setAttribute('data-voted', answer.data.voted ? 'true' : 'false');
          button.textContent = answer.data.voted ? 'Voted \\u2713' : 'Vote';
          button.className = answer.data.voted ? 'small grey' : 'small';
          document.getElementById('votes-' + id).textContent = String(answer.data.votes);
        })
        .catch(function () {
          button.disabled = false;
          brimlaneAlert('Brimlane could not be reached. Please try again.');
        });
    });
  });
})();`;
  return page({ title: 'App Roadmap', body, white: true, script });
}
