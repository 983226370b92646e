/*
 * Answers the list calls. The paged routes follow one path: read limit and offset, collect and
 * order the full list, cut out one page with slice, and turn each user on it into an entry with
 * listEntry. Open friend requests use the same entries but come back whole, without paging.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { ACTIVE_WINDOW } from '../../data/seed';
import { ok, originOf, query, sendError } from '../../http';
import { hasStatusLines, statusesJson, userJson, visibleTo } from '../../present';
import { apiRouteTools } from './common';

/** The user lists, a page at a time: browse, search, a user's friends, open friend requests. */

const MAX_LIMIT = 100;
const DEFAULT_LIMIT = 25;

interface Paging {
  limit: number;
  offset: number;
}

/**
 * Returns null once a 400 has been sent, so a caller must stop and return the reply.
 */
function paging(request: FastifyRequest, reply: FastifyReply): Paging | null {
  const q = query(request);
  const limit = q.limit === undefined ? DEFAULT_LIMIT : Number(q.limit);
  const offset = q.offset === undefined ? 0 : Number(q.offset);
  // Number() alone is too generous: "0x10" would become 16 and pass the range test, so the text
  // must also be plain digits. The '25' just lets a missing limit pass that test.
  if (
    !Number.isInteger(limit) ||
    limit < 1 ||
    limit > MAX_LIMIT ||
    !/^\d+$/.test(q.limit ?? '25')
  ) {
    sendError(reply, 400, `limit must be a whole number from 1 to ${MAX_LIMIT}`);
    return null;
  }
  // The digit test also refuses an empty offset, which Number() would turn into 0.
  if (!Number.isInteger(offset) || offset < 0 || !/^\d+$/.test(q.offset ?? '0')) {
    sendError(reply, 400, 'offset must be a whole number of 0 or more');
    return null;
  }
  return { limit, offset };
}

/**
 * With 60 items and a limit of 25, offset 25 gives items 25 to 49 and last_page false (50 < 60);
 * offset 50 gives the last ten and true (75 >= 60). An offset past the end gives an empty page
 * with last_page true.
 */
function slice<T>(items: T[], p: Paging): { items: T[]; last_page: boolean } {
  return {
    items: items.slice(p.offset, p.offset + p.limit),
    last_page: p.offset + p.limit >= items.length,
  };
}

export function registerListApi(app: FastifyInstance, ctx: ServiceContext): void {
  const { authed, userParam } = apiRouteTools(ctx);

  // The flag makes a user without status lines come out with an empty list; the friends route sets
  // it.
  const listEntry = (origin: string, user: User, emptyStatusesAsList = false) => ({
    user: userJson(ctx, origin, user),
    statuses: emptyStatusesAsList && !hasStatusLines(user) ? [] : statusesJson(user),
  });

  app.get(
    '/api/v1/browse/active',
    authed((me, request, reply) => {
      const p = paging(request, reply);
      if (!p) return reply;
      const s = ctx.store;
      const since = ctx.now() - ACTIVE_WINDOW;
      // Most recently active first; equal times fall back to the id, so the order stays the same
      // from page to page. filter makes a new array, so the sort does not reorder the one
      // listedUsers returned.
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
      const q = (query(request).q ?? '').trim().toLowerCase();
      if (q.length > 100)
        return sendError(reply, 400, 'the search text can be at most 100 characters long');
      const s = ctx.store;
      // An empty search finds nobody. Without this case includes('') would be true for everyone
      // and list all visible users.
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
      const user = userParam(me, request, reply);
      if (!user) return reply;
      const p = paging(request, reply);
      if (!p) return reply;
      const friends = ctx.store.friends(user.id);
      const page = slice(friends, p);
      const origin = originOf(request);
      // total counts the whole friend list, not the page.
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
      // flatMap drops a request whose sender is gone or has no name yet by returning an empty list
      // for it.
      const open = s.requestsTo(me.id).flatMap((r) => {
        const from = s.user(r.fromId);
        return from?.name ? [{ id: r.id, created: r.created, ...listEntry(origin, from) }] : [];
      });
      return ok({ open_requests: open });
    }),
  );
}
