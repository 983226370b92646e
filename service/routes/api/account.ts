/*
 * Serves and changes the signed-in user's own record. Each handler is wrapped in authed, which
 * looks up the user and passes the object in as me. The writing handlers read a multipart form,
 * check it, assign to that object directly and then build the answer from it, so the answer shows
 * the values just stored. Checks come before the first assignment, so a refused request leaves the
 * user unchanged.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../../context';
import type { User } from '../../data/model';
import { multipartForm, ok, originOf, refused, sendError } from '../../http';
import { normaliseUpload } from '../../pictures';
import { counter, pictureJson, profileUrl, statusesJson, userJson } from '../../present';
import { checkEmail, checkName, checkStatusLines, checkUsername } from '../../validation';
import { apiRouteTools } from './common';

/** The caller's own account: the signed-in user, settings, status lines and picture. */
export function registerAccountApi(app: FastifyInstance, ctx: ServiceContext): void {
  const { authed } = apiRouteTools(ctx);

  app.get(
    '/api/v1/users/me',
    authed((me, request) => {
      const origin = originOf(request);
      const s = ctx.store;
      // A friend request is counted only if its sender is found and has a name, the same condition
      // GET /api/v1/requests uses, so the two agree.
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
      // Returning the reply tells Fastify that the answer goes out through it and not through a
      // return value.
      if (!form) return reply;
      const { fields } = form;
      const errors: string[] = [];
      const name = checkName(fields.name);
      if ('error' in name) errors.push(name.error);
      // null means "not sent, leave as it is"; a field of blanks counts as empty because of the
      // trim.
      const email = fields.email?.trim() ? checkEmail(fields.email) : null;
      if (email && 'error' in email) errors.push(email.error);
      const username = fields.username?.trim()
        ? checkUsername(ctx.store, fields.username, me)
        : null;
      if (username && 'error' in username) errors.push(username.error);
      // The three checks have run by now, so the user gets their errors together, and nothing has
      // been assigned yet.
      if (errors.length > 0) return refused(errors);
      // Accepted changes can still carry a notice for the user.
      const notices: string[] = [];
      if ('value' in name) me.name = name.value;
      if (email && 'value' in email) {
        me.email = email.value.toLowerCase();
        // Compares with the checked value, so the notice appears just when lower-casing changed
        // something.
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
      Object.assign(me, lines.value);
      // Looks at the raw form fields, where a line break still shows: a mood of "a\nb" produces
      // the notice. A missing field counts as empty text.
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
      try {
        const form = await multipartForm(request, reply);
        if (!form) return reply;
        photo = form.files.photo;
      } catch (err) {
        // Just the size error becomes a 413 here; other errors are thrown on to Fastify.
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return sendError(reply, 413, 'the picture is too large (at most 8 MB)');
        }
        throw err;
      }
      if (!photo || photo.data.length === 0)
        return sendError(reply, 400, 'please choose a picture');
      const png = normaliseUpload(photo.data);
      if (!png) return sendError(reply, 400, 'the picture must be a PNG, JPEG, GIF or WebP image');
      // The first upload gets version 1 and each later one counts up, so replacing version 1
      // stores version 2.
      const version = me.picture.kind === 'default' ? 1 : me.picture.version + 1;
      me.picture = { kind: 'uploaded', version, png };
      return ok({ picture: pictureJson(originOf(request), me) });
    }),
  );
}
