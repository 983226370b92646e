/*
 * Answers the site's HTML routes from one Fastify instance. Handlers wrap their content in box and
 * send it through sitePage, which adds the title suffix, navigation and footer. The three forms
 * come from functions at the end, each used both for the empty form and for redisplay with an
 * error. A POST reads its fields, checks them, and changes the store only once the checks pass;
 * reports and feedback are appended to lists, while deletion touches both the store and the auth
 * state.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

import { verifyPassword } from '../auth';
import type { ServiceContext } from '../context';
import { markup, page, type SafeHtml } from '../html';
import { originOf, parseId, query, readForm, sendPage } from '../http';
import { pictureUrl } from '../present';
import { checkText } from '../validation';
import { badges, displayName } from '../views';

/** The public web site under /site/: legal pages, settings help, reports, account deletion. */

const NAV = markup`<a href="/site/">Home</a><a href="/site/tos">Terms</a><a href="/site/privacy">Privacy</a>`;

/**
 * The suffix is added to the document title only, so 'Report' becomes "Report – Brimlane" in the
 * browser tab while the heading comes from box. The status stays 200 unless the caller passes one,
 * which also covers forms shown again with an error; the not-found pages pass 404.
 */
function sitePage(reply: FastifyReply, title: string, body: SafeHtml, status = 200): FastifyReply {
  return sendPage(
    reply,
    page({ title: `${title} – Brimlane`, topBar: true, nav: NAV, footer: true, body }),
    status,
  );
}

/**
 * The content has to be SafeHtml already, built with markup, whereas the title is a plain string
 * that markup inserts. Callers may therefore pass a display name as the title.
 */
function box(title: string, content: SafeHtml): SafeHtml {
  return markup`<div class="box">
    <h2>${title}</h2>
    <div class="in">${content}</div>
  </div>`;
}

/**
 * The handlers close over ctx, so they share one store, auth state and clock across requests. Call
 * this once per Fastify instance, since registering the same method and path twice makes Fastify
 * throw.
 */
export function registerSite(app: FastifyInstance, ctx: ServiceContext): void {
  // Fastify by default treats /site and /site/ as different routes, hence the redirect. Being a
  // 301, it may be remembered by browsers, so moving the home page later would not reach them at
  // once.
  app.get('/site', async (_request, reply) => reply.redirect('/site/', 301));

  app.get('/site/', async (_request, reply) =>
    sitePage(
      reply,
      'Brimlane',
      box(
        'Welcome to Brimlane',
        markup`<p>
            Brimlane is the privacy-friendly retro social network: profiles, friends, comments and
            an instant messenger.
          </p>
          <p>
            This is the local Brimlane service. Sign in with the Brimlane Mobile app, or open the
            <a href="/">web preview</a>.
          </p>
          <p class="links">
            <a href="/site/tos">Terms of Service</a>
            <a href="/site/privacy">Privacy Policy</a>
            <a href="/site/settings">Settings</a>
            <a href="/site/goto/mobile/feedback/android">Feedback</a>
          </p>`,
      ),
    ),
  );

  // The text is fixed and needs nothing from ctx. Its deletion link, like the one on the settings
  // page, must follow the route registered below if that path changes.
  app.get('/site/tos', async (_request, reply) =>
    sitePage(
      reply,
      'Terms of Service',
      box(
        'Terms of Service',
        markup`<ol>
          <li>Be kind. No harassment, hate or spam.</li>
          <li>You own what you post; you let Brimlane show it to the people you share it with.</li>
          <li>One person, one account. Keep your password to yourself.</li>
          <li>Moderators may remove content that breaks these rules.</li>
          <li>
            You can delete your account at any time on the
            <a href="/site/deleteaccount">account deletion page</a>.
          </li>
        </ol>`,
      ),
    ),
  );

  app.get('/site/privacy', async (_request, reply) =>
    sitePage(
      reply,
      'Privacy Policy',
      box(
        'Privacy Policy',
        markup`<p>
            Brimlane keeps only what it needs to run your account: your profile, your friends, your
            comments and your messages.
          </p>
          <p>
            No advertising, no tracking, no selling of data. Your "last active" time is shown only
            if you allow it in your profile.
          </p>
          <p>
            Questions? Write to
            <a href="mailto:privacy@brimlane.example">privacy@brimlane.example</a>.
          </p>`,
      ),
    ),
  );

  // These are directions only: nothing is changed here. The menu names in bold have to match the
  // app's own labels, or readers will look for entries that are not there.
  app.get('/site/settings', async (_request, reply) =>
    sitePage(
      reply,
      'Settings',
      box(
        'More settings',
        markup`<p>
            Your name, user name, e-mail address and picture are changed in the app under
            <b>Account Settings</b>; your profile texts under <b>Edit Profile</b>.
          </p>
          <p>Whether others see when you are online is a switch in <b>Edit Profile</b>.</p>
          <p>
            To leave Brimlane, use the <a href="/site/deleteaccount">account deletion page</a>.
          </p>`,
      ),
    ),
  );

  // ---- reports

  app.get('/site/report', async (request, reply) => {
    // The query only prefills the form. For type=user&id=7 the store is asked for user 7, and the
    // name is shown if it is found; with another type, or no such user, the form still opens, just
    // without the line naming a profile.
    const q = query(request);
    const target = q.type === 'user' ? ctx.store.user(parseId(q.id) ?? 0) : undefined;
    return sitePage(
      reply,
      'Report',
      reportForm(
        originOf(request),
        q.type ?? '',
        q.id ?? '',
        target ? displayName(target) : null,
        null,
      ),
    );
  });

  app.post('/site/report', async (request, reply) => {
    // The type and id come back from hidden inputs, so they are client input just like the reason,
    // and either may be absent.
    const { fields } = await readForm(request);
    // The limit of 1000 matches the textarea's maxlength, which only a browser enforces. Change
    // both together, or people can type text that is then refused.
    const reason = checkText('reason', fields.reason, 1000);
    // The result carries either an error or a value, and this test also narrows the type so that
    // reason.value can be read below. The redisplayed form keeps type and id, so a second attempt
    // still names the same target, but it leaves out the profile name and the typed reason.
    if ('error' in reason) {
      return sitePage(
        reply,
        'Report',
        reportForm(originOf(request), fields.type ?? '', fields.id ?? '', null, reason.error),
      );
    }
    // The target is stored as sent, cut to 20 characters, and is not looked up: a report may name
    // something that does not exist. targetId remains a string, so "7" has to be parsed before it
    // is compared with a user id.
    ctx.store.reports.push({
      type: (fields.type ?? '').slice(0, 20),
      targetId: (fields.id ?? '').slice(0, 20),
      reason: reason.value,
      created: ctx.now(),
    });
    return sitePage(
      reply,
      'Report',
      box('Thank you', markup`<p>Your report has been sent to the moderators.</p>`),
    );
  });

  // ---- account deletion

  app.get('/site/deleteaccount', async (_request, reply) =>
    sitePage(reply, 'Delete account', deleteForm(null)),
  );

  // Works from the user name and password in the form rather than from a session, so the page can
  // be used without being signed in. The order matters: credentials first, then the confirmation,
  // and only then the deletion.
  app.post('/site/deleteaccount', async (request, reply) => {
    const { fields } = await readForm(request);
    const user = ctx.store.userByUsername(fields.username ?? '');
    // Runs for an unknown name too, with null in place of the stored password. The check below
    // needs both a user and a valid password, and gives the same message whichever is missing, so
    // its wording does not tell which names exist.
    const valid = await verifyPassword(fields.password ?? '', user?.password ?? null);
    if (!user || !valid)
      return sitePage(reply, 'Delete account', deleteForm('Wrong user name or password.'));
    // An unticked checkbox is not sent at all, so confirm is then undefined and lands here. The
    // input has no required attribute, which leaves this line as the check that stops an
    // unconfirmed deletion.
    if (fields.confirm !== 'yes')
      return sitePage(reply, 'Delete account', deleteForm('Please tick the box to confirm.'));
    ctx.store.deleteUser(user.id);
    // The predicate is true for every id except the deleted one. The store and the auth state are
    // separate, so removing the user from the store alone would leave this second step undone.
    ctx.auth.retainUsers((id) => id !== user.id);
    return sitePage(
      reply,
      'Delete account',
      box(
        'Account deleted',
        markup`<p>Your account and everything in it has been deleted. Goodbye!</p>`,
      ),
    );
  });

  // ---- addresses the app links to

  app.get('/site/goto/*', async (request, reply) => {
    // The wildcard holds the path after /site/goto/, without the query string:
    // /site/goto/mobile/feedback/android gives 'mobile/feedback/android'. The comparisons are
    // exact, so a trailing slash ends in the 404.
    const target = (request.params as { '*': string })['*'];
    if (target === 'mobile/download/android') {
      return sitePage(
        reply,
        'Brimlane Mobile',
        box(
          'Brimlane Mobile for Android',
          markup`<p>Brimlane Mobile brings your profile, friends and messenger to your phone.</p>
            <p class="muted">
              The local service does not host app downloads; build the app from its source.
            </p>`,
        ),
      );
    }
    if (target === 'mobile/feedback/android')
      return sitePage(reply, 'Feedback', feedbackForm(null));
    return sitePage(
      reply,
      'Not found',
      box('Not found', markup`<p>This page does not exist.</p>`),
      404,
    );
  });

  // Same pattern as the report, with 2000 here and in the textarea. What is stored is the checked
  // text alone, without a time or a sender.
  app.post('/site/feedback', async (request, reply) => {
    const { fields } = await readForm(request);
    const text = checkText('message', fields.text, 2000);
    if ('error' in text) return sitePage(reply, 'Feedback', feedbackForm(text.error));
    ctx.store.feedback.push(text.value);
    return sitePage(reply, 'Feedback', box('Thank you', markup`<p>Thanks for your feedback!</p>`));
  });

  // ---- public profile pages (the address the app shares)

  app.get('/site/profile/:id', async (request, reply) => {
    // An id that parseId cannot read is looked up as 0, so malformed and unknown ids share the
    // path to the 404 below.
    const user = ctx.store.user(parseId((request.params as { id: string }).id) ?? 0);
    // A user whose name is empty or not set is answered exactly like one who does not exist.
    if (!user || !user.name) {
      return sitePage(
        reply,
        'Not found',
        box('Not found', markup`<p>This profile does not exist.</p>`),
        404,
      );
    }
    // This page asks for no sign-in, so whatever is added here becomes public. The picture address
    // is built from the origin of the current request, and the line under the name is left out
    // when user.you is empty.
    return sitePage(
      reply,
      displayName(user),
      box(
        displayName(user),
        markup`<div class="profile-head" style="padding:0">
          <img src="${pictureUrl(originOf(request), user)}" alt="" width="96" height="96" />
          <div class="grow">
            <h1>${displayName(user)}${badges(user)}</h1>
            ${user.you ? markup`<div class="muted">${user.you}</div>` : ''}
            <p>Sign in with the Brimlane app to see the whole profile and become friends.</p>
          </div>
        </div>`,
      ),
    );
  });
}

function reportForm(
  origin: string,
  type: string,
  id: string,
  targetName: string | null,
  error: string | null,
): SafeHtml {
  // Only the first letter of the error is changed, so a message may begin with a lower-case field
  // name: "reason is too long" would show as "Reason is too long". Null and the empty string both
  // leave the error box out.
  return box(
    'Report a problem',
    markup`${error ? markup`<div class="error">${error.charAt(0).toUpperCase()}${error.slice(1)}</div>` : ''}
      ${targetName ? markup`<p>You are reporting the profile of <b>${targetName}</b>.</p>` : ''}
      <form method="post" action="${origin}/site/report">
        <input type="hidden" name="type" value="${type}" />
        <input type="hidden" name="id" value="${id}" />
        <label for="reason">What is wrong?</label>
        <textarea id="reason" name="reason" maxlength="1000" required></textarea>
        <button type="submit">Send report</button>
      </form>`,
  );
}

/**
 * Shows its message unchanged, unlike the other two forms, so callers pass whole sentences. The
 * input names username, password and confirm are the keys the POST handler reads.
 */
function deleteForm(error: string | null): SafeHtml {
  return box(
    'Delete your account',
    markup`${error ? markup`<div class="error">${error}</div>` : ''}
      <p>This deletes your profile, friendships, comments and messages. It can't be undone.</p>
      <form method="post" action="/site/deleteaccount">
        <label for="username">User name</label>
        <input type="text" id="username" name="username" autocapitalize="none" required />
        <label for="password">Password</label>
        <input type="password" id="password" name="password" required />
        <label><input type="checkbox" name="confirm" value="yes" /> Yes, delete my account</label>
        <button type="submit" style="background:#b30000;border-color:#800">
          Delete my account
        </button>
      </form>`,
  );
}

/**
 * The textarea is named text, which is the field the POST handler checks.
 */
function feedbackForm(error: string | null): SafeHtml {
  return box(
    'Send feedback',
    markup`${error ? markup`<div class="error">${error.charAt(0).toUpperCase()}${error.slice(1)}</div>` : ''}
      <p>Tell us what you like about Brimlane Mobile and what we should improve.</p>
      <form method="post" action="/site/feedback">
        <label for="text">Your feedback</label>
        <textarea id="text" name="text" maxlength="2000" required></textarea>
        <button type="submit">Send</button>
      </form>`,
  );
}
