/*
 * Registers the web view's routes for profiles, comments, the profile editor and feature votes.
 * Each handler first asks pageUser for the current user and stops if there is none, leaving the
 * answer to that call. It then resolves what the address refers to, and either passes it to a page
 * builder or changes the store and the objects it holds. Comment and profile posts serve both
 * scripts and plain forms, so they answer with JSON or with a page or redirect, while the vote
 * route reports its result as JSON.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import { COMMENT_TYPES, type User } from '../../data/model';
import { markup, page } from '../../html';
import { ok, originOf, pageUser, parseId, query, readForm, refused, sendPage } from '../../http';
import { clip } from '../../present';
import {
  checkBio,
  checkHomepage,
  checkName,
  checkStatusLines,
  checkText,
  LIMITS,
} from '../../validation';
import { displayName } from '../../views';
import { commentListPage } from './commentListPage';
import { HOSTED } from './common';
import { editProfilePage } from './editProfilePage';
import { newCommentPage } from './newCommentPage';
import { profilePage } from './profilePage';
import { roadmapPage } from './roadmapPage';

/** Pages shown in the app's web view under /api/v1/hosted/: the routes (each page in its module). */

function notFound(reply: FastifyReply, what: string): FastifyReply {
  return sendPage(
    reply,
    page({ title: 'Not found', white: true, body: markup`<div class="error">${what}</div>` }),
    404,
  );
}

/** Whether a write came from a script (JSON answer) rather than a plain form submission. */
function wantsJson(request: FastifyRequest): boolean {
  // One matching header is enough. The prefix test also accepts "application/json; charset=utf-8",
  // while an ordinary browser form post matches neither and gets HTML.
  return (
    (request.headers['content-type'] ?? '').startsWith('application/json') ||
    (request.headers.accept ?? '').includes('application/json')
  );
}

export function registerHosted(app: FastifyInstance, ctx: ServiceContext): void {
  // An unknown type and an unknown user both give null, so callers have a single case to turn into
  // a 404. An id that does not parse is looked up as 0, which relies on no user having that id.
  // The cast lets includes take an arbitrary string.
  const targetOf = (type: string, id: string): User | null => {
    if (!(COMMENT_TYPES as readonly string[]).includes(type)) return null;
    return ctx.store.user(parseId(id) ?? 0) ?? null;
  };

  // ---- profile

  app.get(`${HOSTED}/profile/:id`, async (request, reply) => {
    const me = pageUser(ctx, 'hosted', request, reply, 'html');
    if (!me) return reply;
    const user = ctx.store.user(parseId((request.params as { id: string }).id) ?? 0);
    if (!user) return notFound(reply, 'This profile does not exist.');
    // Visits to one's own profile do not count. The increment comes before rendering, so the page
    // shown already includes this visit.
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
    // parseInt takes leading digits, so "3abc" means page 3, while "0", "-2" and "x" fall back to
    // 1. There is no upper limit here because commentListPage copes with pages past the end.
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
    // The id is only parsed here; newCommentPage checks that the comment exists and belongs to
    // this type and target.
    const replyId = parseId(query(request).reply);
    return sendPage(
      reply,
      newCommentPage(ctx, originOf(request), me, type, target, replyId, null, ''),
    );
  });

  app.post(`${HOSTED}/comments/:type/:id/new`, async (request, reply) => {
    // Decided before the user check, so that a refusal there also comes in the format the caller
    // asked for.
    const json = wantsJson(request);
    const me = pageUser(ctx, 'hosted', request, reply, json ? 'json' : 'html');
    if (!me) return reply;
    const { type, id } = request.params as { type: string; id: string };
    const target = targetOf(type, id);
    if (!target) return notFound(reply, 'There is nothing to comment on here.');
    const { fields } = await readForm(request);
    const s = ctx.store;
    const replyId = parseId(fields.reply);
    const parent = replyId ? s.comments.get(replyId) : undefined;
    let error: string | null = null;
    const text = checkText('comment', fields.text, LIMITS.comment);
    // The order decides which message wins: a block first, then a lost parent, then the text
    // itself. The parent must have the same type and target, otherwise a reply could be tied to a
    // comment on another profile.
    if (s.blockedEitherWay(me.id, target.id)) error = "you can't comment on this profile";
    else if (replyId && (!parent || parent.type !== type || parent.targetId !== target.id)) {
      error = 'the comment you are answering no longer exists';
    } else if ('error' in text) error = text.error;
    // The second test also narrows text for the compiler, so that text.value can be used below.
    if (error !== null || !('value' in text)) {
      const reason = error ?? 'please write a comment';
      if (json) return refused([reason]);
      // The typed text goes back into the form, so a refused plain post does not lose it.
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
    // Replies stay one level deep. Answering comment 7 stores parent 7, and answering reply 12,
    // whose parent is 7, also stores 7.
    const comment = s.addComment({
      type,
      targetId: target.id,
      authorId: me.id,
      text: text.value,
      parentId: parent ? (parent.parentId ?? parent.id) : null,
    });
    // The set gives one notice per person: a profile owner who also wrote the answered comment
    // gets just the reply wording. The writer is removed last, since either earlier step may have
    // added them. If user 5 answers their own comment on user 3's profile, the set goes from {3,
    // 5} to {3}.
    const notify = new Set<number>([target.id]);
    if (parent) notify.add(parent.authorId);
    notify.delete(me.id);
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
    // Set by the redirect that ends a successful plain form post below.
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
    // The four checks run independently, so a JSON caller receives all errors at once, while the
    // HTML page shows the first.
    const errors = [name, lines, bio, homepage].flatMap((c) => ('error' in c ? [c.error] : []));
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
    // Nothing is assigned until all four checks have passed, so a refused form leaves the profile
    // unchanged.
    me.name = name.value;
    Object.assign(me, lines.value);
    me.bio = bio.value;
    me.homepage = homepage.value;
    // Browsers leave an unticked checkbox out of a form post and the page's script sends ''; both
    // mean off. A client that omits the field therefore switches it off.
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
    const me = pageUser(ctx, 'hosted', request, reply, 'json');
    if (!me) return reply;
    const featureId = parseId((request.params as { feature: string }).feature);
    const feature = ctx.store.features.find((f) => f.id === featureId);
    if (!feature) return reply.code(404).send({ ok: false, data: { errors: ['no such feature'] } });
    const { fields } = await readForm(request);
    // Without a vote field the request toggles the current state. With one, 'true' votes and any
    // other value withdraws the vote.
    const wanted = fields.vote === undefined ? !feature.voters.has(me.id) : fields.vote === 'true';
    // Because voters is a set, repeating the same explicit vote does not change the count.
    if (wanted) feature.voters.add(me.id);
    else feature.voters.delete(me.id);
    return ok({ feature_id: feature.id, voted: wanted, votes: feature.voters.size });
  });
}
