/*
 * Registers the routes on the Fastify instance it is given, with the users, tokens, statistics and
 * settings all reached through one shared ctx. An onRequest hook looks at the client id first.
 * After that, the routes wrapped in authed resolve the caller before their handler runs. Helpers
 * that take the reply answer a failure themselves and hand back an empty result, so the handler
 * must then return reply and do nothing more. Unknown ids and bad paging end in sendError with a
 * 4xx status, while broken rules come back as refused with a list of messages. Changes are made
 * directly on the user object or in the store's maps, with no separate save step here.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../context';
import { COMMENT_TYPES, type User } from '../data/model';
import { ACTIVE_WINDOW } from '../data/seed';
import {
  apiUser,
  bearerToken,
  checkClientId,
  isClientApiCall,
  multipartForm,
  ok,
  originOf,
  parseId,
  query,
  refused,
  sendError,
} from '../http';
import { normaliseUpload } from '../pictures';
import {
  counter,
  hasStatusLines,
  pictureJson,
  profileUrl,
  statusesJson,
  userJson,
  visibleTo,
} from '../present';
import { checkEmail, checkName, checkStatusLines, checkUsername } from '../validation';

/** The JSON API: the preflight and every operation under /api/v1/. */

const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 25;

/**
 * What a handler returns becomes the response body. Returning reply itself tells Fastify that the
 * answer has already been given.
 */
type Handler = (me: User, request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Values that paging has checked: limit runs from 1 to MAX_LIMIT and offset is 0 or more, so slice
 * can use them without testing again.
 */
interface Paging {
  limit: number;
  offset: number;
}

/**
 * Gives null once a 400 has been sent, so callers must stop there. The raw text is tested as well
 * as the number because Number is lenient: "1e1" becomes 10 and an empty offset becomes 0, and
 * both would pass the range test, but neither is made of digits alone. The '25' and '0' fallbacks
 * only let an absent parameter pass the digit test.
 */
function paging(request: FastifyRequest, reply: FastifyReply): Paging | null {
  const q = query(request);
  const limit = q.limit === undefined ? DEFAULT_LIMIT : Number(q.limit);
  const offset = q.offset === undefined ? 0 : Number(q.offset);
  if (
    !Number.isInteger(limit) ||
    limit < 1 ||
    limit > MAX_LIMIT ||
    !/^\d+$/.test(q.limit ?? '25')
  ) {
    sendError(reply, 400, `limit must be a whole number from 1 to ${MAX_LIMIT}`);
    return null;
  }
  if (!Number.isInteger(offset) || offset < 0 || !/^\d+$/.test(q.offset ?? '0')) {
    sendError(reply, 400, 'offset must be a whole number of 0 or more');
    return null;
  }
  return { limit, offset };
}

/**
 * The end of the page is compared with the full length, so a list that ends exactly on a page
 * border needs no extra empty page. With 50 items, offset 25 and limit 25, 50 >= 50 marks the last
 * page; with 60 items it does not. An offset past the end gives no items and last_page true.
 */
function slice<T>(items: T[], p: Paging): { items: T[]; last_page: boolean } {
  return {
    items: items.slice(p.offset, p.offset + p.limit),
    last_page: p.offset + p.limit >= items.length,
  };
}

export function registerApi(app: FastifyInstance, ctx: ServiceContext): void {
  // Runs before the body is parsed and before any handler. Returning reply ends the request here,
  // so a call that fails the client id check never reaches authed.
  app.addHook('onRequest', async (request, reply) => {
    if (isClientApiCall(request) && !checkClientId(request, reply)) return reply;
  });

  // Wraps a handler so that it runs only with a known user. When apiUser finds none, the handler
  // is skipped and reply is returned as already answered.
  const authed =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const me = apiUser(ctx, request, reply);
      if (!me) return reply;
      return handler(me, request, reply);
    };

  /** The user of a path id ("me" is the caller), or null after answering 404. */
  const userParam = (me: User, request: FastifyRequest, reply: FastifyReply): User | null => {
    // Text that parseId can't read falls back to id 0, so this lookup relies on the store never
    // holding a user with id 0. The requests, comments and notifications below depend on the same
    // rule.
    const raw = (request.params as { id: string }).id;
    const user = raw === 'me' ? me : ctx.store.user(parseId(raw) ?? 0);
    if (!user) {
      sendError(reply, 404, 'no such user');
      return null;
    }
    return user;
  };

  // Users without status lines normally still go through statusesJson. Only the friends list
  // passes true, which turns their statuses into an empty array.
  const listEntry = (origin: string, user: User, emptyStatusesAsList = false) => ({
    user: userJson(ctx, origin, user),
    statuses: emptyStatusesAsList && !hasStatusLines(user) ? [] : statusesJson(user),
  });

  // ---- service check and session

  app.get('/api/preflight', async (request) => {
    // Settings are read on each call, so a changed notice shows up in the next answer. The route
    // isn't wrapped in authed and so needs no signed-in user.
    const { available, notice } = ctx.settings;
    return ok({
      data: {
        system_status: { available, show_message: notice.show, message: notice.message },
        client: { version: query(request).client_version ?? null },
      },
    });
  });

  app.get(
    '/api/v1/auth/validate',
    authed((me, request) => {
      // The cast rests on authed having accepted this request already. If the lookup finds no
      // record, valid_until is 0.
      const record = ctx.auth.lookup(bearerToken(request) as string);
      return ok({ user_id: me.id, valid_until: record?.validUntil ?? 0 });
    }),
  );

  app.post(
    '/api/v1/auth/renew',
    authed((_me, request) => {
      // The counter goes up only after a renewal that worked. The caller has to carry on with
      // new_token from the answer.
      const renewed = ctx.auth.renew(bearerToken(request) as string);
      if (!renewed) return refused(['the token could not be renewed']);
      ctx.stats.renewals += 1;
      return ok({ renewed: true, new_token: renewed.token, valid_until: renewed.validUntil });
    }),
  );

  app.post(
    '/api/v1/auth/invalidate',
    authed((_me, request) => {
      ctx.auth.invalidate(bearerToken(request) as string);
      ctx.stats.invalidations += 1;
      return ok({ invalidated: true });
    }),
  );

  // ---- own account

  app.get(
    '/api/v1/users/me',
    authed((me, request) => {
      // open_friend_requests leaves out requests whose sender is gone or has no name. The list at
      // /api/v1/requests uses the same test, and the two must stay alike or the count won't match
      // what the user sees.
      const origin = originOf(request);
      const s = ctx.store;
      return ok({
        user: { ...userJson(ctx, origin, me), joined: me.joined, url: profileUrl(origin, me) },
        stats: {
          profile_views: counter(me.profileViews),
          friends: counter(s.friends(me.id).length),
          unread_messages: counter(s.unreadCount(me.id)),
          open_friend_requests: counter(
            s.requestsTo(me.id).filter((r) => s.user(r.fromId)?.name).length,
          ),
        },
        statuses: statusesJson(me),
      });
    }),
  );

  // Shared by reading and saving, so both answer with the same shape.
  const settingsJson = (origin: string, me: User) => ({
    name: me.name,
    username: me.username,
    email: me.email,
    picture: pictureJson(origin, me),
  });

  app.get(
    '/api/v1/account/settings',
    authed((me, request) => ok({ settings: settingsJson(originOf(request), me) })),
  );

  // Empty e-mail and user name fields leave those settings as they are (the name screen
  // after sign-up sends only a name); the name itself is required.
  app.post(
    '/api/v1/account/settings',
    authed(async (me, request, reply) => {
      const form = await multipartForm(request, reply);
      if (!form) return reply;
      const { fields } = form;
      // All three fields are checked before anything is written. The user gets every error at
      // once, and a refused form leaves the account unchanged.
      const errors: string[] = [];
      const name = checkName(fields.name);
      if ('error' in name) errors.push(name.error);
      const email = fields.email?.trim() ? checkEmail(fields.email) : null;
      if (email && 'error' in email) errors.push(email.error);
      const username = fields.username?.trim()
        ? checkUsername(ctx.store, fields.username, me)
        : null;
      if (username && 'error' in username) errors.push(username.error);
      if (errors.length > 0) return refused(errors);
      // Accepted changes can still carry a notice for the user.
      const notices: string[] = [];
      if ('value' in name) me.name = name.value;
      if (email && 'value' in email) {
        me.email = email.value.toLowerCase();
        if (me.email !== email.value) notices.push('the e-mail address was saved in lower case');
      }
      if (username && 'value' in username) me.username = username.value;
      return ok({ errors: notices, settings: settingsJson(originOf(request), me) });
    }),
  );

  app.post(
    '/api/v1/users/me/status',
    authed(async (me, request, reply) => {
      const form = await multipartForm(request, reply);
      if (!form) return reply;
      const lines = checkStatusLines(form.fields);
      if ('error' in lines) return refused([lines.error]);
      // Copies every property of the checked value onto the user, so checkStatusLines decides
      // which fields can change. It must return nothing but status fields.
      Object.assign(me, lines.value);
      // Tests the text as it was sent, not the checked value. Breaks in several fields still give
      // a single notice.
      const joined = [form.fields.status, form.fields.mood, form.fields.you].some((t) =>
        /[\r\n]/.test(t ?? ''),
      );
      const notices = joined ? ['line breaks were replaced by spaces'] : [];
      return ok({ errors: notices, statuses: statusesJson(me) });
    }),
  );

  // A refused picture is answered with an error status: the app reads only the status of
  // this call, so a 200 would tell the user the picture was saved.
  app.post(
    '/api/v1/users/me/picture',
    authed(async (me, request, reply) => {
      let photo;
      // Only reading the form is covered here. The size error becomes a 413 with a readable
      // message, and anything else is thrown on to Fastify's error handling.
      try {
        const form = await multipartForm(request, reply);
        if (!form) return reply;
        photo = form.files.photo;
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return sendError(reply, 413, 'the picture is too large (at most 8 MB)');
        }
        throw err;
      }
      // A photo part without any bytes counts as no picture chosen. The user's picture is replaced
      // only after this test and the conversion succeed, so a failed upload keeps the old one.
      if (!photo || photo.data.length === 0)
        return sendError(reply, 400, 'please choose a picture');
      const png = normaliseUpload(photo.data);
      if (!png) return sendError(reply, 400, 'the picture must be a PNG, JPEG, GIF or WebP image');
      // The first upload gets version 1 and each later one counts up, for example from 4 to 5, so
      // a new picture never shares its number with the one it replaces.
      const version = me.picture.kind === 'default' ? 1 : me.picture.version + 1;
      me.picture = { kind: 'uploaded', version, png };
      return ok({ picture: pictureJson(originOf(request), me) });
    }),
  );

  // ---- profiles and relationships

  app.get(
    '/api/v1/users/:id/profile',
    authed((me, request, reply) => {
      const user = userParam(me, request, reply);
      if (!user) return reply;
      const origin = originOf(request);
      const s = ctx.store;
      // The blocked flag covers one direction only, the caller blocking this user. Sending a
      // friend request is stricter and asks about a block either way.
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
      // Comparing ids after userParam catches both "me" and the caller's own number in the path.
      if (user.id === me.id) return refused(["you can't send yourself a friend request"]);
      if (s.blockedEitherWay(me.id, user.id)) return refused(["you can't add this user"]);
      if (s.areFriends(me.id, user.id)) return refused(['you are already friends']);
      // Crossing requests settle themselves: if the other user has already asked, their request is
      // removed and the two become friends at once, without a second request or a notification.
      const theirs = s.requestFrom(user.id, me.id);
      if (theirs) {
        s.requests.delete(theirs.id);
        s.befriend(me.id, user.id);
        return ok({ are_friends: true, pending_request: false });
      }
      // Repeating the call is harmless. An open request is found again and its id returned, and
      // the notification goes out only when the request is new.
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
      // When there is no friendship to end, the same call withdraws the caller's own open request.
      // A request from the other user is left alone and has to be declined instead.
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

  // Builds both the accept and the decline handler. The request must be addressed to the caller,
  // so senders can't accept their own, and a request meant for someone else gets the same 404 as
  // one that doesn't exist. It is deleted either way, so a second answer also gives 404. Only
  // accepting notifies the sender.
  const answerRequest = (accept: boolean) =>
    authed((me, request, reply) => {
      const s = ctx.store;
      const r = s.requests.get(parseId((request.params as { id: string }).id) ?? 0);
      if (!r || r.toId !== me.id) return sendError(reply, 404, 'no such friend request');
      s.requests.delete(r.id);
      if (accept) {
        s.befriend(r.fromId, r.toId);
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
      // Comments are looked up by id alone, so the type in the path must also match the stored
      // one. Otherwise an id could delete a comment of another type. The cast is needed because
      // includes on a list of literals won't take a plain string.
      if (
        !(COMMENT_TYPES as readonly string[]).includes(type) ||
        !comment ||
        comment.type !== type
      ) {
        return sendError(reply, 404, 'no such comment');
      }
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

  // ---- user lists

  app.get(
    '/api/v1/browse/active',
    authed((me, request, reply) => {
      const p = paging(request, reply);
      if (!p) return reply;
      const s = ctx.store;
      // The window's edge counts as active: with a time of 1000 and a window of 300, a user last
      // active at 700 is listed and one at 699 is not.
      const since = ctx.now() - ACTIVE_WINDOW;
      // Filtering comes before paging, so hidden users neither shorten a page nor upset last_page.
      // Equal activity times are ordered by id, which keeps the order fixed between pages. The
      // sort works in place, but on the new array that filter made.
      const users = s
        .listedUsers()
        .filter((u) => u.id !== me.id && s.lastActive(u) >= since && visibleTo(ctx, me, u))
        .sort((a, b) => s.lastActive(b) - s.lastActive(a) || a.id - b.id);
      const page = slice(users, p);
      const origin = originOf(request);
      return ok({ users: page.items.map((u) => listEntry(origin, u)), last_page: page.last_page });
    }),
  );

  app.get(
    '/api/v1/search/users',
    authed((me, request, reply) => {
      const p = paging(request, reply);
      if (!p) return reply;
      // Trimming comes before the length test, so outer spaces don't count towards the 100. A
      // blank search matches nobody rather than everybody and gives an empty last page. Otherwise
      // the text may sit anywhere in the name or user name, whatever its case: "AN" finds
      // "Joanna".
      const q = (query(request).q ?? '').trim().toLowerCase();
      if (q.length > 100)
        return sendError(reply, 400, 'the search text can be at most 100 characters long');
      const s = ctx.store;
      const users =
        q === ''
          ? []
          : s
              .listedUsers()
              .filter(
                (u) =>
                  ((u.name ?? '').toLowerCase().includes(q) ||
                    u.username.toLowerCase().includes(q)) &&
                  visibleTo(ctx, me, u),
              )
              .sort((a, b) => s.lastActive(b) - s.lastActive(a) || a.id - b.id);
      const page = slice(users, p);
      const origin = originOf(request);
      return ok({ users: page.items.map((u) => listEntry(origin, u)), last_page: page.last_page });
    }),
  );

  app.get(
    '/api/v1/users/:id/friends',
    authed((me, request, reply) => {
      // The user is resolved before the paging values, so an unknown id gives 404 even if limit is
      // wrong too. The total counts all friends, not just this page.
      const user = userParam(me, request, reply);
      if (!user) return reply;
      const p = paging(request, reply);
      if (!p) return reply;
      const friends = ctx.store.friends(user.id);
      const page = slice(friends, p);
      const origin = originOf(request);
      return ok({
        friends: page.items.map((u) => listEntry(origin, u, true)),
        last_page: page.last_page,
        total: friends.length,
      });
    }),
  );

  app.get(
    '/api/v1/requests',
    authed((me, request) => {
      const origin = originOf(request);
      const s = ctx.store;
      // Returning an empty array from flatMap drops a request whose sender is missing or has no
      // name. The request itself stays in the store.
      const open = s.requestsTo(me.id).flatMap((r) => {
        const from = s.user(r.fromId);
        return from?.name ? [{ id: r.id, created: r.created, ...listEntry(origin, from) }] : [];
      });
      return ok({ open_requests: open });
    }),
  );

  // ---- notifications and devices

  const ownNotification = (me: User, request: FastifyRequest) => {
    // Someone else's notification is treated like a missing one, so reading and deleting both
    // answer 404 and don't reveal that the id exists.
    const n = ctx.store.notifications.get(parseId((request.params as { id: string }).id) ?? 0);
    return n && n.userId === me.id ? n : null;
  };

  app.get(
    '/api/v1/notifications/:id',
    authed((me, request, reply) => {
      const n = ownNotification(me, request);
      if (!n) return sendError(reply, 404, 'no such notification');
      return ok({
        notification: {
          id: n.id,
          type: n.type,
          text: n.text,
          text_body: n.textBody,
          action: n.action,
          created: n.created,
        },
      });
    }),
  );

  app.delete(
    '/api/v1/notifications/:id',
    authed((me, request, reply) => {
      const n = ownNotification(me, request);
      if (!n) return sendError(reply, 404, 'no such notification');
      ctx.store.notifications.delete(n.id);
      return ok({ deleted: true });
    }),
  );

  app.post(
    '/api/v1/account/firebase',
    authed(async (me, request, reply) => {
      const form = await multipartForm(request, reply);
      if (!form) return reply;
      const deviceId = (form.fields.device_id ?? '').trim();
      if (deviceId === '' || deviceId.length > 4096) return refused(['device_id is required']);
      // This is the array held in ctx.stats itself, so the push is the whole registration. The
      // pair of user and device is kept once however often the app registers, while one device may
      // appear under several users.
      const list = ctx.stats.deviceRegistrations;
      if (!list.some((d) => d.user_id === me.id && d.device_id === deviceId)) {
        list.push({ user_id: me.id, device_id: deviceId });
      }
      return ok({ registered: true });
    }),
  );
}
