/*
 * Renders the form for a new comment or a reply, with the script that submits it. It serves the
 * first visit as well as a refused plain post, when the error and the typed text are filled in
 * again. The reply target and the block are checked here as they are in the POST route, so the
 * user sees the outcome before writing; the route still decides when the comment is sent.
 */
import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { markup, page } from '../../html';
import { LIMITS } from '../../validation';
import { displayName, multiline, nameWithBadges, picture, when } from '../../views';
import { ALERT_SCRIPT, capitalise, HOSTED } from './common';

export function newCommentPage(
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
  // A parent of another type or on another profile is treated like a missing one: the hidden reply
  // field stays empty, a note explains it, and the form posts a new comment.
  const answering =
    parent && parent.type === type && parent.targetId === target.id ? parent : undefined;
  // If the author cannot be found, the quote is left out but the form still sends the parent's id.
  const parentAuthor = answering ? ctx.store.user(answering.authorId) : undefined;
  const action = `${HOSTED}/comments/${type}/${target.id}/new`;
  // When either user has blocked the other, a note replaces the form, which is why the script
  // returns early if it finds no form.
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
  // On success the app is told through its commentPosted channel if it has one, and the page stays
  // where it is; otherwise the browser moves to the comment list named in data-done. On failure
  // the page is not reloaded, so the typed text remains in the field. The button is disabled
  // during the request to prevent posting twice.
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
