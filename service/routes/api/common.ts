import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { apiUser, parseId, sendError } from '../../http';

/** What every group of API routes uses: the signed-in wrapper and the user of a path id. */

type Handler = (me: User, request: FastifyRequest, reply: FastifyReply) => unknown;

export function apiRouteTools(ctx: ServiceContext) {
  const authed =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<unknown> => {
      const me = apiUser(ctx, request, reply);
      if (!me) return reply;
      return handler(me, request, reply);
    };

  /** The user of a path id ("me" is the caller), or null after answering 404. */
  const userParam = (me: User, request: FastifyRequest, reply: FastifyReply): User | null => {
    const raw = (request.params as { id: string }).id;
    const user = raw === 'me' ? me : ctx.store.user(parseId(raw) ?? 0);
    if (!user) {
      sendError(reply, 404, 'no such user');
      return null;
    }
    return user;
  };

  return { authed, userParam };
}
