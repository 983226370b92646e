/*
 * Puts the client check in front of the API calls, then registers the route groups on the same
 * Fastify instance with one shared context.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import { checkClientId, isClientApiCall } from '../../http';
import { registerAccountApi } from './account';
import { registerListApi } from './lists';
import { registerNotificationApi } from './notifications';
import { registerProfileApi } from './profiles';
import { registerSessionApi } from './session';

/** The JSON API: the preflight and every operation under /api/v1/. */
export function registerApi(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async (request, reply) => {
    // Returning the reply stops the request here, so no route handler runs after a failed client
    // check.
    if (isClientApiCall(request) && !checkClientId(request, reply)) return reply;
  });

  registerSessionApi(app, ctx);
  registerAccountApi(app, ctx);
  registerProfileApi(app, ctx);
  registerListApi(app, ctx);
  registerNotificationApi(app, ctx);
}
