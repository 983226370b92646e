/*
 * Exchanges a user name and password, or a new account, for an access key and passes it to the app
 * in a callback link. The client id and return link travel together as a Flow: a GET takes them
 * from the query, the page stores them in hidden fields, and the POST reads them back. They are
 * checked again on every request, because a posted field need not match what the page contained.
 * Failed input shows the same form with its errors, while success issues a key and ends in
 * continuePage.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword, verifyPassword } from '../auth';
import type { ServiceContext } from '../context';
import { markup, page, type SafeHtml } from '../html';
import { query, readForm, sendPage } from '../http';
import { checkEmail, checkUsername } from '../validation';

/** The sign-in server: sign-in and sign-up pages that end in the app's callback link. */

const CALLBACK_PREFIX = 'brimlane://callback/';
/**
 * Used for the browser's minlength and for the check on the server, so the two agree. Only the
 * server check is binding.
 */
const MIN_PASSWORD = 8;

/**
 * The access key may only be handed to the app's own callback, so the return link must be
 * one: a "brimlane://callback/" link without blanks, quotes, angle brackets or a fragment.
 */
export function isCallbackLink(value: string | undefined): value is string {
  // The type test comes first because the value may be undefined. The limit of 300 covers the
  // whole link, prefix included. A fragment has to be refused because the key is appended at the
  // end: after home#x it would land in the fragment and not in the query.
  return (
    typeof value === 'string' &&
    value.startsWith(CALLBACK_PREFIX) &&
    value.length <= 300 &&
    !/[\s"'<>#\\\u0000-\u001f\u007f]/.test(value)
  );
}

/**
 * Does not check the link itself, so pass only one that isCallbackLink has accepted. The key is
 * encoded so that no character in it can end the parameter early.
 */
export function callbackWithKey(returnLink: string, key: string): string {
  return `${returnLink}${returnLink.includes('?') ? '&' : '?'}access_key=${encodeURIComponent(key)}`;
}

/**
 * Built only by flowOf, so holding a Flow means that the return link has passed isCallbackLink.
 * Keep it that way, since the pages and the key handover rely on it.
 */
interface Flow {
  clientId: string;
  returnLink: string;
}

/**
 * The second argument names the page being shown; the link leads to the other one.
 */
function nav(flow: Flow | null, current: 'login' | 'signup'): SafeHtml {
  if (!flow) return markup``;
  // Both values are encoded because the return link may have a query of its own, whose & would
  // otherwise split it into separate parameters.
  const params = `client_id=${encodeURIComponent(flow.clientId)}&return=${encodeURIComponent(flow.returnLink)}`;
  return current === 'login'
    ? markup`<a href="/signin/signup?${params}">Sign up</a>`
    : markup`<a href="/signin/login?${params}">Log in</a>`;
}

function legal(origin: string): SafeHtml {
  return markup`<p class="meta center">
    <a href="${origin}/site/tos">Terms</a> | <a href="${origin}/site/privacy">Privacy</a> |
    <a href="mailto:support@brimlane.example">Help</a>
  </p>`;
}

/**
 * Answers 400 without repeating the refused link.
 */
function invalidLinkPage(reply: FastifyReply): FastifyReply {
  return sendPage(
    reply,
    page({
      title: 'Invalid sign-in link',
      topBar: true,
      body: markup`<div class="box">
        <h2>Invalid sign-in link</h2>
        <div class="in">
          This sign-in link is not valid. Please open the sign-in from the Brimlane app.
        </div>
      </div>`,
    }),
    400,
  );
}

/**
 * Only a bad return link gives null. A missing client id becomes an empty string and a long one is
 * cut to 100 characters, and neither stops the sign-in.
 */
function flowOf(fields: Record<string, string | undefined>): Flow | null {
  const returnLink = fields.return;
  if (!isCallbackLink(returnLink)) return null;
  return { clientId: (fields.client_id ?? '').slice(0, 100), returnLink };
}

/**
 * The field names must stay those flowOf reads. Without the return field every submitted form
 * would end on the invalid link page.
 */
function hidden(flow: Flow): SafeHtml {
  return markup`<input type="hidden" name="client_id" value="${flow.clientId}" />
    <input type="hidden" name="return" value="${flow.returnLink}" />`;
}

/**
 * Messages are written in lower case where they arise and get their capital here. Breaks go
 * between entries only, and an empty list leaves no box.
 */
function errorBox(errors: string[]): SafeHtml {
  return errors.length > 0
    ? markup`<div class="error">
        ${errors.map((e, i) => markup`${i > 0 ? markup`<br />` : ''}${e.charAt(0).toUpperCase()}${e.slice(1)}`)}
      </div>`
    : markup``;
}

/**
 * Gives the legal links the protocol and host of the current request.
 */
function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * After a failed attempt the user name is filled in again, but the password field stays empty.
 */
function loginPage(
  request: FastifyRequest,
  flow: Flow,
  username: string,
  errors: string[],
): string {
  return page({
    title: 'Log in to Brimlane',
    topBar: true,
    nav: nav(flow, 'login'),
    body: markup`<div class="box">
        <h2>Log in</h2>
        <div class="in">
          ${errorBox(errors)}
          <form method="post" action="/signin/login">
            ${hidden(flow)}
            <label for="username">User name</label>
            <input
              type="text"
              id="username"
              name="username"
              value="${username}"
              autocomplete="username"
              autocapitalize="none"
              required
            />
            <label for="password">Password</label>
            <input
              type="password"
              id="password"
              name="password"
              autocomplete="current-password"
              required
            />
            <button type="submit">Log in</button>
          </form>
          <p>New here? ${nav(flow, 'login')} and meet your friends.</p>
        </div>
      </div>
      ${legal(origin(request))}`,
  });
}

/**
 * The hint about 3 to 20 characters is plain text; the rule itself is applied by checkUsername, so
 * keep the two in step.
 */
function signupPage(
  request: FastifyRequest,
  flow: Flow,
  values: { username: string; email: string },
  errors: string[],
): string {
  return page({
    title: 'Join Brimlane',
    topBar: true,
    nav: nav(flow, 'signup'),
    body: markup`<div class="box">
        <h2>Create your account</h2>
        <div class="in">
          ${errorBox(errors)}
          <form method="post" action="/signin/signup">
            ${hidden(flow)}
            <label for="username">User name</label>
            <input
              type="text"
              id="username"
              name="username"
              value="${values.username}"
              autocomplete="username"
              autocapitalize="none"
              required
            />
            <div class="meta">3 to 20 letters, digits or . _ -</div>
            <label for="email">E-mail (optional)</label>
            <input
              type="email"
              id="email"
              name="email"
              value="${values.email}"
              autocomplete="email"
            />
            <label for="password">Password</label>
            <input
              type="password"
              id="password"
              name="password"
              autocomplete="new-password"
              minlength="${MIN_PASSWORD}"
              required
            />
            <label for="password2">Password again</label>
            <input
              type="password"
              id="password2"
              name="password2"
              autocomplete="new-password"
              required
            />
            <button type="submit">Sign up</button>
          </form>
          <p>Already a member? ${nav(flow, 'signup')}</p>
        </div>
      </div>
      ${legal(origin(request))}`,
  });
}

/** The page that hands the access key to the app by following the callback link. */
function continuePage(reply: FastifyReply, returnLink: string, key: string): FastifyReply {
  // The script clicks the link once the page has loaded. The link stays visible, so the user can
  // still follow it if the script does not run.
  const text = page({
    title: 'Welcome to Brimlane',
    topBar: true,
    body: markup`<div class="box">
      <h2>Welcome!</h2>
      <div class="in center">
        <p>You are signed in. Returning to the app&hellip;</p>
        <a id="continue" href="${callbackWithKey(returnLink, key)}">Continue</a>
      </div>
    </div>`,
    script: `window.addEventListener('load', function () { document.getElementById('continue').click(); });`,
  });
  // The page body contains the key, so no-store keeps it out of caches, and no-referrer stops the
  // browser from sending this page's address along.
  return reply
    .code(200)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .send(text);
}

export function registerSignin(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/signin/login', async (request, reply) => {
    const flow = flowOf(query(request));
    if (!flow) return invalidLinkPage(reply);
    return sendPage(reply, loginPage(request, flow, '', []));
  });

  app.post('/signin/login', async (request, reply) => {
    const { fields } = await readForm(request);
    const flow = flowOf(fields);
    if (!flow) return invalidLinkPage(reply);
    // Trimmed once, so the throttle, the lookup and the refilled form all work with the same name.
    const username = (fields.username ?? '').trim();
    const wait = ctx.signinThrottle.waitSeconds(username, request.ip);
    if (wait > 0) {
      // Refused before the password is looked at: a right guess now is no sign-in either.
      reply.header('Retry-After', String(wait));
      const error = `too many failed sign-ins: try again in ${wait} ${wait === 1 ? 'second' : 'seconds'}`;
      return sendPage(reply, loginPage(request, flow, username, [error]), 429);
    }
    const user = ctx.store.userByUsername(username);
    // Also runs for an unknown name, with null in place of the stored hash. The check below needs
    // both a user and a valid password, and gives the same message whichever is wrong.
    const valid = await verifyPassword(fields.password ?? '', user?.password ?? null);
    if (!user || !valid) {
      // Attempts on unknown names are counted as well, by name and address.
      ctx.signinThrottle.failed(username, request.ip);
      return sendPage(reply, loginPage(request, flow, username, ['wrong user name or password']));
    }
    ctx.signinThrottle.succeeded(username);
    // The key is issued for this user and client id only after both checks have passed.
    const issued = ctx.auth.issue(user.id, flow.clientId);
    ctx.store.touch(user);
    return continuePage(reply, flow.returnLink, issued.token);
  });

  app.get('/signin/signup', async (request, reply) => {
    const flow = flowOf(query(request));
    if (!flow) return invalidLinkPage(reply);
    return sendPage(reply, signupPage(request, flow, { username: '', email: '' }, []));
  });

  app.post('/signin/signup', async (request, reply) => {
    const { fields } = await readForm(request);
    const flow = flowOf(fields);
    if (!flow) return invalidLinkPage(reply);
    // Keeps what the user typed for refilling the form. The account is created from the checked
    // values instead.
    const values = { username: (fields.username ?? '').trim(), email: (fields.email ?? '').trim() };
    const errors: string[] = [];
    const username = checkUsername(ctx.store, values.username, null);
    if ('error' in username) errors.push(username.error);
    // Null means that no address was given, which is allowed. Otherwise the result holds an error
    // or a value.
    const email = values.email === '' ? null : checkEmail(values.email);
    if (email && 'error' in email) errors.push(email.error);
    const password = fields.password ?? '';
    // The comparison runs only for a password that is long enough, so 'short' with a different
    // repeat reports just the length. Name and email errors are collected alongside, so one answer
    // can list several.
    if (password.length < MIN_PASSWORD)
      errors.push(`the password must have at least ${MIN_PASSWORD} characters`);
    else if (password !== (fields.password2 ?? ''))
      errors.push('the two passwords are not the same');
    // A bad name has already added an error, so the second condition decides nothing new; it lets
    // TypeScript know that username.value exists below.
    if (errors.length > 0 || !('value' in username)) {
      return sendPage(reply, signupPage(request, flow, values, errors));
    }
    // Nothing is awaited between the name check and this call, so two sign-ups in the same process
    // cannot both pass the check for one name. An await added in between would open that gap.
    const user = ctx.store.addUser({
      username: username.value,
      email: email && 'value' in email ? email.value : null,
      password: hashPassword(password),
    });
    const issued = ctx.auth.issue(user.id, flow.clientId);
    return continuePage(reply, flow.returnLink, issued.token);
  });
}
