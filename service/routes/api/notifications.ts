/*
 * Lets a user read and delete single notifications and register a device. The first two share
 * ownNotification, which limits them to the caller's own entries; registrations go into a list in
 * the shared stats, which the development stats route shows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { multipartForm, ok, parseId, refused, sendError } from '../../http';
import { apiRouteTools } from './common';

/** Notifications and the device registration for push messages. */
export function registerNotificationApi(app: FastifyInstance, ctx: ServiceContext): void {
  const { authed } = apiRouteTools(ctx);

  // An id that does not parse is looked up as 0. Someone else's notification gives null just like
  // an unknown one, so the caller gets the same 404 and cannot tell them apart.
  const ownNotification = (me: User, request: FastifyRequest) => {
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
      const list = ctx.stats.deviceRegistrations;
      // Registering the same pair again adds nothing and still succeeds. The same device under a
      // second user gets its own entry.
      if (!list.some((d) => d.user_id === me.id && d.device_id === deviceId)) {
        list.push({ user_id: me.id, device_id: deviceId });
      }
      return ok({ registered: true });
    }),
  );
}
