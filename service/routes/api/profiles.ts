/*
 * Handles what one user does in relation to another: viewing, befriending, blocking, answering
 * requests and deleting comments. Routes with a user id resolve it through userParam, which has
 * already answered 404 when it returns null. A friend request lives in the store until it is
 * accepted, declined, withdrawn or met by a request the other way; becoming friends goes along
 * with deleting it.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { COMMENT_TYPES } from '../../data/model';
import { ok, originOf, parseId, refused, sendError } from '../../http';
import { profileUrl, statusesJson, userJson } from '../../present';
import { apiRouteTools } from './common';

/** Profiles and relationships: a user's profile, friend requests, friends, blocks, comments. */
export function registerProfileApi(app: FastifyInstance, ctx: ServiceContext): void {
  const { authed, userParam } = apiRouteTools(ctx);

  app.get(
    '/api/v1/users/:id/profile',
    authed((me, request, reply) => {
      const user = userParam(me, request, reply);
      if (!user) return reply;
      const origin = originOf(request);
      const s = ctx.store;
      return ok({
        user: {
          ...userJson(ctx, origin, user),
          joined: user.joined,
          url: profileUrl(origin, user),
        },
        statuses: statusesJson(user),
        relationship: {
          are_friends: s.areFriends(me.id, user.id),
          pending_request: s.requestBetween(me.id, user.id) !== undefined,
          blocked: s.hasBlocked(me.id, user.id),
        },
      });
    }),
  );

  app.post(
    '/api/v1/users/:id/addfriend',
    authed((me, request, reply) => {
      const user = userParam(me, request, reply);
      if (!user) return reply;
      const s = ctx.store;
      // These refusals come before any request is looked up or created, so a refused call changes
      // nothing.
      if (user.id === me.id) return refused(["you can't send yourself a friend request"]);
      if (s.blockedEitherWay(me.id, user.id)) return refused(["you can't add this user"]);
      if (s.areFriends(me.id, user.id)) return refused(['you are already friends']);
      // If the other user has already asked, asking back counts as accepting. When user 5 has
      // asked user 2 and user 2 then adds user 5, the waiting request is deleted and they become
      // friends at once, with no second request left open.
      const theirs = s.requestFrom(user.id, me.id);
      if (theirs) {
        s.requests.delete(theirs.id);
        s.befriend(me.id, user.id);
        return ok({ are_friends: true, pending_request: false });
      }
      // Repeating the call returns the id of the request already open and sends no second
      // notification.
      let mine = s.requestFrom(me.id, user.id);
      if (!mine) {
        mine = s.addRequest(me.id, user.id);
        s.addNotification({
          userId: user.id,
          type: 'friend_request',
          text: 'New friend request',
          textBody: `${me.name ?? me.username} wants to be your friend.`,
          action: 'brimlane://requests',
        });
      }
      return ok({ are_friends: false, pending_request: true, request_id: mine.id });
    }),
  );

  app.post(
    '/api/v1/users/:id/unfriend',
    authed((me, request, reply) => {
      const user = userParam(me, request, reply);
      if (!user) return reply;
      const s = ctx.store;
      // The same call also withdraws a request: if there was no friendship to end, the caller's
      // own open request is deleted. A request from the other user is left alone here and has to
      // be declined.
      if (s.unfriend(me.id, user.id)) return ok({ are_friends: false });
      const mine = s.requestFrom(me.id, user.id);
      if (mine) {
        s.requests.delete(mine.id);
        return ok({ are_friends: false, pending_request: false });
      }
      return refused(['you are not friends']);
    }),
  );

  app.post(
    '/api/v1/users/:id/block',
    authed((me, request, reply) => {
      const user = userParam(me, request, reply);
      if (!user) return reply;
      if (user.id === me.id) return refused(["you can't block yourself"]);
      ctx.store.block(me.id, user.id);
      return ok({ blocked: true });
    }),
  );

  app.post(
    '/api/v1/users/:id/unblock',
    authed((me, request, reply) => {
      const user = userParam(me, request, reply);
      if (!user) return reply;
      ctx.store.unblock(me.id, user.id);
      return ok({ blocked: false });
    }),
  );

  // Builds the handler for both routes; accept is fixed when the route is registered. The id in
  // these paths is that of a request, not of a user.
  const answerRequest = (accept: boolean) =>
    authed((me, request, reply) => {
      const s = ctx.store;
      const r = s.requests.get(parseId((request.params as { id: string }).id) ?? 0);
      // Only the receiver may answer. A request addressed to someone else looks the same as one
      // that does not exist.
      if (!r || r.toId !== me.id) return sendError(reply, 404, 'no such friend request');
      // Deleted for either answer, so answering a second time gives 404 and cannot befriend or
      // notify again.
      s.requests.delete(r.id);
      if (accept) {
        s.befriend(r.fromId, r.toId);
        // The notification goes to the sender, and its link opens the profile of the user who
        // accepted.
        s.addNotification({
          userId: r.fromId,
          type: 'friend_accepted',
          text: 'Friend request accepted',
          textBody: `${me.name ?? me.username} accepted your friend request.`,
          action: `brimlane://profile?id=${me.id}`,
        });
      }
      return ok({ accepted: accept });
    });

  app.post('/api/v1/requests/:id/accept', answerRequest(true));
  app.post('/api/v1/requests/:id/decline', answerRequest(false));

  app.delete(
    '/api/v1/comments/:type/:id',
    authed((me, request, reply) => {
      const { type, id } = request.params as { type: string; id: string };
      const comment = ctx.store.comments.get(parseId(id) ?? 0);
      // The type in the path must be a known one and also the comment's own, so a right id under
      // the wrong type gives 404.
      if (
        !(COMMENT_TYPES as readonly string[]).includes(type) ||
        !comment ||
        comment.type !== type
      ) {
        return sendError(reply, 404, 'no such comment');
      }
      // Checked after the lookup because the decision needs the comment itself.
      if (!ctx.store.mayDeleteComment(comment, me.id)) {
        return sendError(
          reply,
          403,
          'only the author or the profile owner can delete this comment',
        );
      }
      ctx.store.deleteComment(comment.id);
      return ok({ deleted: true });
    }),
  );
}
