/*
 * Reports the service state and manages the caller's token. Preflight runs without authed, so it
 * works before sign-in; the other routes take the token from the request again, because authed
 * passes on the user but not the token. Renewals and sign-outs are counted in the shared stats.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { bearerToken, ok, query, refused } from '../../http';
import { apiRouteTools } from './common';

/** The service check and the session: preflight, validate, renew and sign out. */
export function registerSessionApi(app: FastifyInstance, ctx: ServiceContext): void {
  const { authed } = apiRouteTools(ctx);

  app.get('/api/preflight', async (request) => {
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
      const record = ctx.auth.lookup(bearerToken(request) as string);
      // valid_until falls back to 0 when the lookup finds no record.
      return ok({ user_id: me.id, valid_until: record?.validUntil ?? 0 });
    }),
  );

  app.post(
    '/api/v1/auth/renew',
    authed((_me, request) => {
      const renewed = ctx.auth.renew(bearerToken(request) as string);
      // Leaves before the counter goes up, so renewals counts just those that gave a new token.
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
}
