/*
 * Serves the messenger as HTML pages and as JSON endpoints that the script inside those pages
 * calls. A request for /im/ leads to the inbox or, with a user id, to a conversation, whose page
 * carries the partner's id and the newest message id in data attributes. The script starts from
 * these to poll for later messages and to post new ones. Apart from the plain /im redirect, the
 * routes first ask pageUser for the signed-in user and stop if there is none. Messages, read marks
 * and blocks all sit in ctx.store, which the handlers share.
 */
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import type { Message, User } from '../data/model';
import { markup, page } from '../html';
import {
  ok,
  originOf,
  pageUser,
  parseId,
  query,
  readForm,
  refused,
  sendError,
  sendPage,
} from '../http';
import { clip, pictureJson, pictureUrl, statusesJson } from '../present';
import { checkText, LIMITS } from '../validation';
import { activity, displayName, multiline, nameWithBadges, pictureLink, when } from '../views';

/** The instant messenger under /im/: inbox, conversations and sending. */

function messageJson(me: User, m: Message) {
  // The mine flag depends on who is looking: pass the user who will receive the JSON. The same
  // message is mine for its sender and not for its recipient, and the script picks the bubble
  // style from it.
  return {
    id: m.id,
    from: m.fromId,
    to: m.toId,
    text: m.text,
    created: m.created,
    mine: m.fromId === me.id,
  };
}

/**
 * Browser code kept in a template string, so backslashes are doubled: '\\n' here reaches the
 * browser as '\n'. It reads the messenger element at once, so a page that includes it must contain
 * that element. Sending and the ten-second poll start only if send-form exists, which leaves the
 * inbox and blocked conversations without either. addBubble skips an id that is already on the
 * page, so a message delivered by both the send answer and a poll shows once. Text goes in as text
 * nodes, so tags in a message appear as typed.
 */
const SCRIPT = `
var root = document.getElementById('messenger');
var partner = root.getAttribute('data-partner');
var lastId = Number(root.getAttribute('data-last') || '0');

function showError(text) {
  if (window.showAlert && typeof window.showAlert.postMessage === 'function') {
    window.showAlert.postMessage(text);
  } else {
    var box = document.getElementById('form-error');
    box.textContent = text;
    box.style.display = 'block';
  }
}

function loadLoggedinUser() {
  return fetch('/im/me', { credentials: 'same-origin', headers: { 'Accept': 'application/json' } })
    .then(function (r) { return r.json(); })
    .then(function (answer) {
      if (!answer || !answer.ok) return;
      var d = answer.data;
      document.getElementById('me-name').textContent = d.user.name || d.user.username;
      document.getElementById('me-pic').src = d.user.picture.url;
      var status = d.statuses.status.value, mood = d.statuses.mood.value;
      document.getElementById('me-status').textContent = status ? 'Status: ' + status : 'No status set';
      document.getElementById('me-mood').textContent = mood ? 'Mood: ' + mood : '';
    })
    .catch(function () {});
}

function addBubble(m) {
  var list = document.getElementById('messages');
  if (!list || document.getElementById('m-' + m.id)) return;
  var empty = document.getElementById('no-messages');
  if (empty) empty.parentNode.removeChild(empty);
  var div = document.createElement('div');
  div.id = 'm-' + m.id;
  div.className = m.mine ? 'bubble mine' : 'bubble';
  var lines = String(m.text).split('\\n');
  lines.forEach(function (line, i) {
    if (i > 0) div.appendChild(document.createElement('br'));
    div.appendChild(document.createTextNode(line));
  });
  list.appendChild(div);
  if (m.id > lastId) lastId = m.id;
  window.scrollTo(0, document.body.scrollHeight);
}

function poll() {
  if (!partner) return;
  fetch('/im/messages?user=' + encodeURIComponent(partner) + '&after=' + lastId, {
    credentials: 'same-origin', headers: { 'Accept': 'application/json' }
  })
    .then(function (r) { return r.json(); })
    .then(function (answer) { if (answer && answer.ok) answer.data.messages.forEach(addBubble); })
    .catch(function () {});
}

var form = document.getElementById('send-form');
if (form) {
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var field = form.elements.text;
    var button = form.querySelector('button');
    button.disabled = true;
    fetch('/im/send', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', 'Accept': 'application/json' },
      body: JSON.stringify({ to: partner, text: field.value })
    })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        button.disabled = false;
        if (answer && answer.ok) {
          field.value = '';
          addBubble(answer.data.message);
        } else {
          var e = answer && answer.data && answer.data.errors && answer.data.errors[0];
          showError(e ? e.charAt(0).toUpperCase() + e.slice(1) : 'The message could not be sent.');
        }
      })
      .catch(function () {
        button.disabled = false;
        showError('Brimlane could not be reached. Please try again.');
      });
  });
  setInterval(poll, 10000);
  window.scrollTo(0, document.body.scrollHeight);
}
`;

export function registerMessenger(app: FastifyInstance, ctx: ServiceContext): void {
  app.get('/im', async (request, reply) => {
    // Keeps the query across the redirect: /im?user=5 becomes /im/?user=5. Without this the link
    // would open the inbox.
    const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    return reply.redirect(`/im/${search}`, 301);
  });

  app.get('/im/', async (request, reply) => {
    const me = pageUser(ctx, 'im', request, reply, 'html');
    // Returning reply tells Fastify that the answer goes out through reply and not through the
    // handler's return value. The page route asks pageUser for 'html', the routes called by the
    // script for 'json'.
    if (!me) return reply;
    const origin = originOf(request);
    const raw = query(request).user;
    if (raw === undefined || raw === '') return sendPage(reply, inboxPage(ctx, origin, me));
    // An id that parseId gives back as null or undefined is looked up as 0, so bad input and an
    // unknown user take the same path below. The user's own id joins them there, with the same
    // text and a 404.
    const partner = ctx.store.user(parseId(raw) ?? 0);
    if (!partner || partner.id === me.id) {
      return sendPage(
        reply,
        page({
          title: 'Instant Messenger',
          white: true,
          body: markup`<div class="error">You can't chat with this user.</div>
            <p><a href="/im/">&laquo; Back to the inbox</a></p>`,
        }),
        404,
      );
    }
    // Opening the conversation is what marks it read, so this GET changes stored state. The
    // reader's id comes first, the partner's second.
    ctx.store.markRead(me.id, partner.id);
    return sendPage(reply, conversationPage(ctx, origin, me, partner));
  });

  app.get('/im/me', async (request, reply) => {
    const me = pageUser(ctx, 'im', request, reply, 'json');
    if (!me) return reply;
    // The script's loadLoggedinUser reads these nested names, such as user.picture.url and
    // statuses.mood.value, to refresh the page header. Rename them in both places.
    return ok({
      user: {
        id: me.id,
        name: me.name,
        username: me.username,
        picture: pictureJson(originOf(request), me),
      },
      statuses: statusesJson(me),
      unread_messages: ctx.store.unreadCount(me.id),
    });
  });

  app.get('/im/messages', async (request, reply) => {
    const me = pageUser(ctx, 'im', request, reply, 'json');
    if (!me) return reply;
    const q = query(request);
    const partner = ctx.store.user(parseId(q.user) ?? 0);
    if (!partner) return sendError(reply, 404, 'no such user');
    // A missing or non-numeric value becomes 0, which returns the whole conversation. With
    // after=41 the first id sent is 42, so the message already shown is not repeated.
    const after = Number(q.after ?? '0') || 0;
    const messages = ctx.store.conversation(me.id, partner.id).filter((m) => m.id > after);
    // Each poll marks the conversation read, so a page left open keeps its messages from counting
    // as unread. Nothing is awaited between collecting and marking, so no message can slip in
    // between within this process.
    ctx.store.markRead(me.id, partner.id);
    return ok({ messages: messages.map((m) => messageJson(me, m)) });
  });

  app.post('/im/send', async (request, reply) => {
    const me = pageUser(ctx, 'im', request, reply, 'json');
    if (!me) return reply;
    const { fields } = await readForm(request);
    const partner = ctx.store.user(parseId(fields.to) ?? 0);
    if (!partner || partner.id === me.id) return sendError(reply, 404, 'no such user');
    // The page leaves out the form for blocked pairs, but the check is needed here too: a page
    // opened before the block still has its form. A block by either side is enough.
    if (ctx.store.blockedEitherWay(me.id, partner.id))
      return refused(["you can't send messages to this user"]);
    // The result holds either an error or a value. From here on text.value is used, not the raw
    // field, and a refusal travels as a list whose first entry the script shows.
    const text = checkText('message', fields.text, LIMITS.message);
    if ('error' in text) return refused([text.error]);
    const message = ctx.store.addMessage(me.id, partner.id, text.value);
    // The message is stored in full first; the notification carries at most a clipped copy. The
    // link holds the sender's id because, for the recipient, the sender is the chat partner.
    ctx.store.addNotification({
      userId: partner.id,
      type: 'im',
      text: `New message from ${displayName(me)}`,
      textBody: clip(text.value, 100),
      action: `brimlane://im?id=${me.id}`,
    });
    // The sender's page builds its bubble from this answer, so it needs the stored id and not just
    // an ok.
    return ok({ message: messageJson(me, message) });
  });
}

/**
 * Shared top part of both pages. The me- ids are the ones loadLoggedinUser fills in, and the
 * wording for status and mood is repeated in the script, so change both together. The hidden
 * form-error box is where showError writes when the app offers no showAlert channel.
 */
function header(origin: string, me: User) {
  const src = pictureUrl(origin, me);
  return markup`<div class="box">
      <div class="profile-head" style="padding:6px">
        <img id="me-pic" src="${src}" alt="" width="48" height="48" style="width:48px;height:48px" />
        <div class="grow">
          <div><b id="me-name">${displayName(me)}</b></div>
          <div id="me-status">${me.status ? `Status: ${me.status}` : 'No status set'}</div>
          <div id="me-mood" class="muted">${me.mood ? `Mood: ${me.mood}` : ''}</div>
          <div class="meta"><a href="brimlane://editstatus">Change my status</a></div>
        </div>
      </div>
    </div>
    <div id="form-error" class="error" style="display:none"></div>`;
}

function inboxPage(ctx: ServiceContext, origin: string, me: User): string {
  // Each entry must come with a last message, since the rows read c.last without a check. The
  // unread badge appears only above zero.
  const inbox = ctx.store.inbox(me.id);
  const body = markup`<div id="messenger" data-partner="" data-last="0">
    ${header(origin, me)}
    <div class="box">
      <h2>Inbox</h2>
      ${inbox.length === 0 ? markup`<div class="in muted">No conversations yet. Start a new chat with one of your friends.</div>` : ''}
      ${inbox.map(
        (c) =>
          markup`<div class="row">
            ${pictureLink(`/im/?user=${c.partner.id}`, origin, c.partner)}
            <div class="grow">
              <a href="/im/?user=${c.partner.id}">${nameWithBadges(c.partner)}</a> ${
                c.unread > 0 ? markup`<span class="unread">${c.unread}</span>` : ''
              }<br />
              <span class="muted">${c.last.fromId === me.id ? 'You: ' : ''}${clip(c.last.text, 80)}</span>
              <br />${when(ctx, c.last.created)}
            </div>
          </div>`,
      )}
    </div>
  </div>`;
  return page({ title: 'Instant Messenger', body, white: true, script: SCRIPT });
}

function conversationPage(ctx: ServiceContext, origin: string, me: User, partner: User): string {
  const messages = ctx.store.conversation(me.id, partner.id);
  // Takes the newest id from the end of the array, so the store has to return messages oldest
  // first. An empty conversation gives 0, and the first poll then asks for everything.
  const last = messages.length > 0 ? messages[messages.length - 1].id : 0;
  // A block hides only the form; earlier messages are still listed.
  const blocked = ctx.store.blockedEitherWay(me.id, partner.id);
  // The ids messages, no-messages and m- plus the message id are what addBubble looks up. If the
  // bubble ids differed from the script's, messages already rendered here could be added a second
  // time.
  const body = markup`<div id="messenger" data-partner="${partner.id}" data-last="${last}">
    ${header(origin, me)}
    <p class="links"><a href="/im/">&laquo; Inbox</a></p>
    <div class="box">
      <h2>Chat with ${displayName(partner)}</h2>
      <div class="row">
        ${pictureLink(`brimlane://profile?id=${partner.id}`, origin, partner)}
        <div class="grow">
          <a href="brimlane://profile?id=${partner.id}">${nameWithBadges(partner)}</a>
          <br />${activity(ctx, partner)}
          <div class="meta">
            <a href="${origin}/api/v1/hosted/profile/${partner.id}">Open the profile page</a>
          </div>
        </div>
      </div>
      <div class="in" id="messages">
        ${messages.length === 0 ? markup`<div id="no-messages" class="muted">No messages yet. Say hello!</div>` : ''}
        ${messages.map(
          (m) =>
            markup`<div id="m-${m.id}" class="bubble${m.fromId === me.id ? ' mine' : ''}">
              ${multiline(m.text)}
            </div>`,
        )}
      </div>
      ${
        blocked
          ? markup`<div class="in note">You can't send messages to this user.</div>`
          : markup`<form id="send-form" class="in">
              <textarea name="text" maxlength="${LIMITS.message}" required
                placeholder="Write a message&hellip;" style="min-height:60px"></textarea>
              <button type="submit">Send</button>
            </form>`
      }
    </div>
  </div>`;
  return page({ title: `Chat with ${displayName(partner)}`, body, white: true, script: SCRIPT });
}
