/**
 * Every client operation against generated hostile answers over real HTTP: wrong types,
 * missing and extra members, deep nesting, huge texts and lists, truncated and stalled
 * bodies, error statuses with and without JSON. Each one ends, within the request time
 * limit, in a typed error (`HttpStatusError`, `TransportError`, `DecodeError`) or in a
 * value of its declared shape; the row lists hold only well-formed rows.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { installPlatform } from '../../platform';
import { FilesDouble } from '../../platform/testing/filesDouble';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';
import * as z from '../../models/zod';
import { configureRequestTimeLimit } from '../../config/apiConfig';
import { globals } from '../../globals';
import { DecodeError } from '../../models/decode';
import { HttpStatusError, TransportError } from './http';
import { NotificationProvider } from './notificationProvider';
import { browseUser, friendRequets, friendsList, searchUser } from './rowLists';
import {
  listEntry,
  pageAnswer,
  preflightAnswer,
  requestEntry,
  userAnswer,
} from './testing/answers';
import { setUpScriptedServer, type ScriptedAnswer } from './testing/scriptedServer';
import { UserProvider } from './userProvider';

/**
 * A stalled answer costs a run about this long before the operation gives up, so the limit is kept
 * short. If all 30 runs of a property stalled on one request, they would still take only about 3
 * seconds.
 */
const TIME_LIMIT_MS = 100;
/** How long past the time limit an operation may take before the property counts it as hanging. */
const GRACE_MS = 2000;
const RUNS = 30;

const server = setUpScriptedServer();
let picture: string;
let folder: string;

beforeAll(async () => {
  // A fresh folder with a random suffix keeps test processes that run at the same time out of each
  // other's files.
  folder = await mkdtemp(join(tmpdir(), 'properties-'));
  picture = join(folder, 'photo one.jpg');
  await writeFile(picture, Buffer.from([0xff, 0xd8, 0xff]));
  configureRequestTimeLimit(TIME_LIMIT_MS);
});

afterAll(async () => {
  configureRequestTimeLimit(undefined);
  await rm(folder, { recursive: true, force: true });
});

// This runs once per test, not once per generated answer. The 30 runs inside a property share one
// platform and one global state, so an operation must also cope with what the run before it left
// there.
beforeEach(() => {
  installPlatform({ files: new FilesDouble() });
  globals.setState({ appVersion: '1.0.0' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// ---- hostile answers

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * The way from the root to a node: a string steps into an object member, a number into a list.
 * ['data', 'errors', 0] names the first error text, and [] the root itself.
 */
type Path = (string | number)[];

/** Every member path inside a JSON value, the root included. */
function pathsOf(value: Json): Path[] {
  // The root path is there from the start, so even a scalar or an empty object gives one path.
  // fc.constantFrom needs at least one value to draw from. For { ok: true, data: {} } the result
  // is [], ['ok'] and ['data'].
  const paths: Path[] = [[]];
  const pending: [Json, Path][] = [[value, []]];
  while (pending.length > 0) {
    const [node, path] = pending.pop()!;
    if (Array.isArray(node)) {
      node.forEach((child, i) => {
        paths.push([...path, i]);
        pending.push([child, [...path, i]]);
      });
    } else if (node !== null && typeof node === 'object') {
      for (const [key, child] of Object.entries(node)) {
        paths.push([...path, key]);
        pending.push([child, [...path, key]]);
      }
    }
  }
  return paths;
}

/** Marks a place in an answer where a value too deep for JSON.stringify goes in as text. */
const DEEP = '\u0000deep\u0000';

/**
 * One edit of a valid answer. 'set' and 'remove' point at the node they change, while 'extra'
 * points at the object that receives the new key. A `deep` value only describes the nesting by its
 * depth and kind; `apply` turns it into text.
 */
type Change =
  | { kind: 'set'; path: Path; value: Json | { deep: number; objects: boolean } }
  | { kind: 'remove'; path: Path }
  | { kind: 'extra'; path: Path; key: string; value: Json };

/** The node at `path`, or undefined when an earlier change took the way there away. */
function nodeAt(root: Json, path: Path): Json | undefined {
  let node: Json | undefined = root;
  for (const key of path) {
    // A scalar, a null or a missing member on the way ends the walk here, so a path drawn from the
    // valid answer can still be used after earlier changes have reshaped it.
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string | number, Json>)[key];
  }
  return node;
}

/**
 * Applies one change and returns the new body. When the change sets a deep value, the body holds
 * only the marker and `deep` carries the JSON text that the caller must put in its place after
 * stringifying.
 */
function apply(answer: Json, change: Change): { body: Json; deep?: string } {
  // The valid answer is shared by all runs of an operation and by its other tests, so the edits go
  // into a copy. Writing into the original would carry one run's damage into the next.
  const copy = structuredClone(answer);
  let deep: string | undefined;
  let replacement: Json = null;
  if (change.kind === 'set') {
    const { value } = change;
    if (value !== null && typeof value === 'object' && 'deep' in value && !Array.isArray(value)) {
      const depth = value.deep as number;
      // Builds the nesting as text, without recursion. A depth of 2 gives {"a":{"a":1}} for
      // objects and [[]] for lists.
      deep = value.objects
        ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
        : '['.repeat(depth) + ']'.repeat(depth);
      replacement = DEEP;
    } else {
      replacement = value as Json;
    }
  }
  // The root has no parent to edit. Setting it replaces the whole body and removing it leaves
  // null, while 'extra' goes on below and adds its key to the root object.
  if (change.path.length === 0) {
    if (change.kind === 'set') return { body: replacement, deep };
    if (change.kind === 'remove') return { body: null };
  }
  // For 'set' and 'remove' the node to edit is the container, one step above the path's end; for
  // 'extra' it is the node at the path itself.
  const parent = nodeAt(copy, change.kind === 'extra' ? change.path : change.path.slice(0, -1));
  // A change whose place is gone has no effect. After ['data'] is removed, setting ['data',
  // 'errors'] finds no parent and the body stays as it was. The same holds for an 'extra' aimed at
  // a scalar.
  if (parent === null || typeof parent !== 'object' || parent === undefined) return { body: copy };
  const key = change.path[change.path.length - 1];
  if (change.kind === 'set') {
    (parent as Record<string | number, Json>)[key] = replacement;
    return { body: copy, deep };
  }
  if (change.kind === 'remove') {
    // splice closes the gap, so later elements move down by one index. Using delete on a list
    // would leave a hole, which JSON.stringify writes as null instead of a missing element.
    if (Array.isArray(parent)) parent.splice(key as number, 1);
    else delete (parent as Record<string, Json>)[key as string];
    return { body: copy };
  }
  if (!Array.isArray(parent)) parent[change.key] = change.value;
  return { body: copy };
}

const hugeText = fc
  .integer({ min: 10_000, max: 400_000 })
  .chain((n) => fc.constantFrom('x', 'é', '👩‍👩‍👧', '\u0000').map((c) => c.repeat(n)));

/**
 * The small constants sit on the edges of the decoders: 2 ** 53 is the first whole number past the
 * safe integers, which z.int() refuses, 1.5 is a number but no integer, and '17' is a number sent
 * as text.
 */
const hostileValue: fc.Arbitrary<Json | { deep: number; objects: boolean }> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, -1, 1.5, 2 ** 53, '', '17', [], {}),
  fc.jsonValue() as fc.Arbitrary<Json>,
  hugeText,
  fc.integer({ min: 2_000, max: 20_000 }).map((n) => Array.from({ length: n }, (_, i) => i)),
  fc.record({ deep: fc.integer({ min: 300, max: 30_000 }), objects: fc.boolean() }),
);

/**
 * 200 fills three of the thirteen places, so it is drawn more often than any other status and the
 * bodies often reach the decoding instead of ending at the status.
 */
const status = fc.constantFrom(200, 200, 200, 201, 202, 204, 299, 301, 400, 401, 404, 500, 503);

/**
 * Six of the nine entries deliver the body normally. More stalls or cuts would hide the hostile
 * content, because the operation would fail before reading it.
 */
const delivery = fc.constantFrom<Pick<ScriptedAnswer, 'stall' | 'truncate'>>(
  {},
  {},
  {},
  {},
  {},
  {},
  { truncate: true },
  { stall: 'head' },
  { stall: 'body' },
);

/** An answer built from `valid` (a well-formed answer of the operation) made hostile. */
function hostileAnswer(valid: Json): fc.Arbitrary<ScriptedAnswer> {
  // The paths come from the unchanged answer. With several changes in a row, a later path may no
  // longer exist, which `apply` accepts.
  const paths = pathsOf(valid);
  const change: fc.Arbitrary<Change> = fc.oneof(
    fc.record({ kind: fc.constant('set'), path: fc.constantFrom(...paths), value: hostileValue }),
    fc.record({ kind: fc.constant('remove'), path: fc.constantFrom(...paths) }),
    fc.record({
      kind: fc.constant('extra'),
      path: fc.constantFrom(...paths),
      key: fc.string(),
      value: fc.jsonValue() as fc.Arbitrary<Json>,
    }),
  ) as fc.Arbitrary<Change>;
  // Six parts in nine are edited valid answers, which get past the outer checks and reach the
  // single members. The rest is arbitrary JSON, arbitrary text and fixed broken bodies. An empty
  // list of changes is possible, so the valid body also meets error statuses, stalls and cuts.
  const text: fc.Arbitrary<string> = fc.oneof(
    {
      weight: 6,
      arbitrary: fc.array(change, { minLength: 0, maxLength: 3 }).map((changes) => {
        let body = valid;
        let deep: string | undefined;
        for (const c of changes) {
          const next = apply(body, c);
          body = next.body;
          // A later change without a deep value must not drop the text of an earlier one. If a
          // later change has overwritten the marker, the replacement below finds nothing and the
          // JSON stays as it is.
          deep = next.deep ?? deep;
        }
        const json = JSON.stringify(body);
        // The search text is the marker as JSON writes it, quotes included, so the nested list or
        // object takes the place of the whole string and not of its contents.
        return deep ? json.replace(JSON.stringify(DEEP), deep) : json;
      }),
    },
    { weight: 1, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
    { weight: 1, arbitrary: fc.string() },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '',
        '<html><body>502 Bad Gateway</body></html>',
        '{"ok":true,"data":',
        '['.repeat(100_000),
      ),
    },
  );
  // Status, body, delivery and content type are drawn independently, so valid JSON also arrives as
  // text/html or with status 500, and a broken body with status 200.
  return fc
    .record({
      status,
      text,
      delivery,
      contentType: fc.constantFrom('application/json', 'text/html'),
    })
    .map(({ status: code, text: body, delivery: how, contentType }) => ({
      status: code,
      body,
      contentType,
      ...how,
    }));
}

// ---- the shapes of the values the operations give

const text = z.string();
const optionalText = z.optional(z.string());
const optionalFlag = z.optional(z.boolean());
const optionalInt = z.optional(z.int());

/**
 * A strict object refuses members it does not name, so a server member passed through unread fails
 * the check. An optional member may be absent or undefined but not null, so a null from the server
 * must not reach the caller either.
 */
const userModel = z.strictObject({
  id: optionalInt,
  name: optionalText,
  pictureUrl: optionalText,
  pictureName: optionalText,
  verified: optionalFlag,
  mod: optionalFlag,
  joined: optionalInt,
  profileViews: optionalText,
  friends: optionalText,
  unreadMessages: optionalText,
  openFriendRequests: optionalText,
  status: optionalText,
  mood: optionalText,
  aboutYou: optionalText,
});
const settingsModel = z.strictObject({
  name: optionalText,
  username: optionalText,
  email: optionalText,
  pictureUrl: optionalText,
  pictureName: optionalText,
});
const validationModel = z.strictObject({
  ok: optionalFlag,
  userId: optionalInt,
  validUntil: optionalInt,
});
const renewModel = z.strictObject({
  renewed: z.boolean(),
  newToken: optionalText,
  validUntil: optionalInt,
});
const updateModel = z.strictObject({ ok: z.boolean(), errors: z.array(text) });
const friendsModel = z.strictObject({
  areFriends: optionalFlag,
  url: optionalText,
  pendingRequest: optionalFlag,
});
const notificationModel = z.strictObject({
  text: optionalText,
  textBody: optionalText,
  action: optionalText,
  type: optionalText,
});
/**
 * The id must be decimal text, with an optional minus sign: "17" and "-3" pass, while "" and "1.5"
 * do not.
 */
const browseItem = z.strictObject({
  name: text,
  status: text,
  pictureUrl: text,
  pictureName: optionalText,
  id: z.string().check(z.regex(/^-?\d+$/)),
  verified: z.boolean(),
  mod: z.boolean(),
  showOnline: optionalFlag,
  lastActive: optionalInt,
  goToIMs: z.boolean(),
});
const requestItem = z.strictObject({
  name: text,
  status: text,
  pictureUrl: text,
  pictureName: optionalText,
  requestID: text,
  verified: z.boolean(),
  mod: z.boolean(),
  userID: text,
  position: z.int().check(z.nonnegative()),
  showOnline: optionalFlag,
  lastActive: optionalInt,
});
const userRow = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('user'), item: browseItem }),
  z.object({ kind: z.literal('gap'), heightFraction: z.number() }),
  z.object({ kind: z.literal('paging'), pieces: z.array(z.object({ kind: z.string() })) }),
  z.object({ kind: z.literal('text'), text }),
]);
const requestRow = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('request'), item: requestItem }),
  z.object({ kind: z.literal('noRequests') }),
]);

// ---- the operations

interface Operation {
  name: string;
  /**
   * The starting point for the hostile edits, and also the answer of the well-formed test, where
   * `run` has to end in a value of the shape `gives`.
   */
  valid: Json;
  run: () => Promise<unknown>;
  /** The shape of the value the operation gives. */
  gives: z.ZodMiniType;
  /** Rows the operation may have written, checked after each run. */
  rows?: () => readonly unknown[];
  rowShape?: z.ZodMiniType;
}

const user = () => new UserProvider();
const notifications = () => new NotificationProvider();
const TOKEN = 'tok-property';

const settingsAnswer: Json = {
  ok: true,
  data: {
    settings: {
      name: 'Ann',
      username: 'ann',
      email: 'ann@example.org',
      picture: { url: 'https://static.example/p.png', name: 'p.png' },
    },
  },
};
/**
 * A refusal is a well-formed answer too: with ok false and a list of errors the update operations
 * must return a value and not throw.
 */
const updateAnswer: Json = { ok: false, data: { errors: ['name is taken'] } };
const validationAnswer: Json = { ok: true, data: { user_id: 12, valid_until: 1_900_000_000 } };
const renewAnswer: Json = {
  ok: true,
  data: { renewed: true, new_token: 'new-token', valid_until: 1_900_000_000 },
};
const profileAnswer: Json = {
  ok: true,
  data: {
    relationship: { are_friends: true, pending_request: false },
    user: { url: 'https://site.example/u/4' },
  },
};
const notificationAnswer: Json = {
  ok: true,
  data: {
    notification: { text: 'Hi', text_body: 'Body', action: 'brimlane://im?id=2', type: 'im' },
  },
};
const okAnswer: Json = { ok: true, data: {} };
const page = (key: 'users' | 'friends'): Json =>
  pageAnswer([listEntry(3, 'Ann'), listEntry(4, 'Bo')], false, key);
const requestsAnswer: Json = {
  ok: true,
  data: { open_requests: [requestEntry(9, 3, 'Ann'), requestEntry('x', [1], 'Bo')] },
};

const flag = z.boolean();
const nothing = z.undefined();

const operations: Operation[] = [
  {
    name: 'performPreflightCheck',
    valid: preflightAnswer(true, true, 'Notice'),
    run: () => user().performPreflightCheck(),
    gives: z.optional(text),
  },
  {
    name: 'isOnline',
    valid: preflightAnswer(true, false, ''),
    run: () => user().isOnline(),
    gives: flag,
  },
  {
    name: 'getPreflightMessage',
    valid: preflightAnswer(true, true, 'Notice'),
    run: () => user().getPreflightMessage(),
    gives: z.optional(text),
  },
  {
    name: 'getSessionTokenDetails',
    valid: validationAnswer,
    run: () => user().getSessionTokenDetails(TOKEN),
    gives: z.optional(validationModel),
  },
  {
    name: 'checkIfSessionTokenIsValid',
    valid: validationAnswer,
    run: () => user().checkIfSessionTokenIsValid(TOKEN),
    gives: flag,
  },
  {
    name: 'checkIfUserIsLoggedIn',
    valid: validationAnswer,
    run: () => {
      // The call takes no token, so the token is put into the global state first. Doing it in each
      // run makes every run start with one, whatever the previous run did to the state.
      globals.setState({ sessionAccessToken: TOKEN });
      return user().checkIfUserIsLoggedIn(() => undefined);
    },
    gives: flag,
  },
  {
    name: 'renewToken',
    valid: renewAnswer,
    run: () => user().renewToken(TOKEN),
    gives: renewModel,
  },
  { name: 'logoutUser', valid: okAnswer, run: () => user().logoutUser(TOKEN), gives: flag },
  {
    name: 'getUserData',
    valid: userAnswer(),
    run: () => user().getUserData(TOKEN),
    gives: z.optional(userModel),
  },
  {
    name: 'getUserSettings',
    valid: settingsAnswer,
    run: () => user().getUserSettings(TOKEN),
    gives: z.optional(settingsModel),
  },
  {
    name: 'updateUserSettings',
    valid: updateAnswer,
    run: () => user().updateUserSettings(TOKEN, 'Ann', null, undefined),
    gives: updateModel,
  },
  {
    name: 'updateUserStatus',
    valid: updateAnswer,
    run: () => user().updateUserStatus('s', 'm', 'y', TOKEN),
    gives: updateModel,
  },
  {
    name: 'updateProfilePicture',
    valid: okAnswer,
    // `picture` is read when the operation runs. This table is built while the module loads,
    // before beforeAll has assigned the path, so the value must not be taken outside the arrow
    // function.
    run: () => user().updateProfilePicture(TOKEN, picture),
    gives: flag,
  },
  {
    name: 'getUserDataByID',
    valid: profileAnswer,
    run: () => user().getUserDataByID(TOKEN, 4),
    gives: z.optional(friendsModel),
  },
  {
    name: 'sendFriendRequest',
    valid: okAnswer,
    run: () => user().sendFriendRequest(TOKEN, 4),
    gives: flag,
  },
  { name: 'removeFriend', valid: okAnswer, run: () => user().removeFriend(TOKEN, 4), gives: flag },
  { name: 'blockUser', valid: okAnswer, run: () => user().blockUser(TOKEN, 4), gives: flag },
  {
    name: 'acceptFriendRequest',
    valid: okAnswer,
    run: () => user().acceptFriendRequest(TOKEN, 9),
    gives: flag,
  },
  {
    name: 'declineFriendRequest',
    valid: okAnswer,
    run: () => user().declineFriendRequest(TOKEN, 9),
    gives: flag,
  },
  {
    name: 'deleteComment',
    valid: okAnswer,
    run: () => user().deleteComment(TOKEN, 5, 'profile'),
    gives: flag,
  },
  {
    name: 'browseUsers',
    valid: page('users'),
    run: () => user().browseUsers(TOKEN, '0'),
    gives: flag,
    rows: browseUser.get,
    rowShape: userRow,
  },
  {
    name: 'searchUsers',
    valid: page('users'),
    run: () => user().searchUsers(TOKEN, 'a b', '30'),
    gives: flag,
    rows: searchUser.get,
    rowShape: userRow,
  },
  {
    name: 'getFriendsByID',
    valid: page('friends'),
    run: () => user().getFriendsByID(TOKEN, '0', 1, false),
    gives: flag,
    rows: friendsList.get,
    rowShape: userRow,
  },
  {
    name: 'loadFriendRequest',
    valid: requestsAnswer,
    run: () => user().loadFriendRequest(TOKEN),
    gives: nothing,
    rows: friendRequets.get,
    rowShape: requestRow,
  },
  {
    name: 'getNotificationDataByID',
    valid: notificationAnswer,
    run: () => notifications().getNotificationDataByID(TOKEN, 3),
    gives: notificationModel,
  },
  {
    name: 'deleteNotificationByID',
    valid: okAnswer,
    run: () => notifications().deleteNotificationByID(TOKEN, 3),
    gives: flag,
  },
  {
    name: 'setDeviceID',
    valid: okAnswer,
    run: () => notifications().setDeviceID(TOKEN, 'device-1'),
    gives: flag,
  },
];

type Outcome =
  { kind: 'value'; value: unknown } | { kind: 'error'; error: unknown } | { kind: 'hung' };

/**
 * Turns every ending into a value: a result, a rejection, or 'hung' after 100 + 2000 = 2100 ms. A
 * hung operation is not cancelled, but its rejection is already handled, so a late failure raises
 * no unhandled rejection in a later run.
 */
async function outcomeOf(run: () => Promise<unknown>): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<Outcome>((resolve) => {
    timer = setTimeout(() => resolve({ kind: 'hung' }), TIME_LIMIT_MS + GRACE_MS);
  });
  try {
    return await Promise.race([
      run().then(
        (value): Outcome => ({ kind: 'value', value }),
        (error: unknown): Outcome => ({ kind: 'error', error }),
      ),
      hung,
    ]);
  } finally {
    // Without this, each quick run would leave a timer pending for up to 2.1 seconds, and those
    // timers would pile up over the runs.
    clearTimeout(timer);
  }
}

function typed(error: unknown): boolean {
  return (
    error instanceof HttpStatusError ||
    error instanceof TransportError ||
    error instanceof DecodeError
  );
}

describe.each(operations)('$name against hostile answers', (operation) => {
  it('ends in a typed error or a well-typed value within the time limit', async () => {
    // endOnFailure stops at the first failing answer without shrinking it. Shrinking would repeat
    // the operation many times, and with a hanging one each repeat could cost the full 2.1
    // seconds.
    await fc.assert(
      fc.asyncProperty(hostileAnswer(operation.valid), async (answer) => {
        server.reset();
        server.reply(answer);
        const outcome = await outcomeOf(operation.run);
        if (outcome.kind === 'hung') throw new Error('the operation did not end');
        if (outcome.kind === 'error') {
          // The error is thrown unchanged, so the report shows the real TypeError or RangeError
          // with its own stack.
          if (!typed(outcome.error)) throw outcome.error;
        } else {
          operation.gives.parse(outcome.value);
        }
        if (operation.rows && operation.rowShape) {
          // Runs after errors as well as values, so an operation that fails partway must not leave
          // a malformed row in its list.
          z.array(operation.rowShape).parse(operation.rows());
        }
      }),
      { numRuns: RUNS, endOnFailure: true },
    );
  });

  it('ends the same way with a list or object nested 20,000 levels deep at any member', async () => {
    // Goes through every member instead of drawing some. An answer of { ok: true, data: {} } has
    // three paths, which makes six requests with lists and objects.
    for (const path of pathsOf(operation.valid)) {
      for (const objects of [false, true]) {
        // The paths come from this same answer, so the change always finds its place and `deep` is
        // always set.
        const { body, deep } = apply(operation.valid, {
          kind: 'set',
          path,
          value: { deep: 20_000, objects },
        });
        server.reset();
        server.reply({
          status: 200,
          body: JSON.stringify(body).replace(JSON.stringify(DEEP), deep!),
        });
        const outcome = await outcomeOf(operation.run);
        // Only 'hung' fails here. The path is part of the compared pair so that the failure
        // message names the member that caused it.
        expect([path, outcome.kind]).not.toEqual([path, 'hung']);
        if (outcome.kind === 'error' && !typed(outcome.error)) {
          throw new Error(`at ${JSON.stringify(path)}: ${String(outcome.error)}`);
        }
        if (outcome.kind === 'value') operation.gives.parse(outcome.value);
      }
    }
  });

  // Keeps the two tests above meaningful: an operation that rejected every answer with a typed
  // error would pass both of them, but not this one.
  it('reads its well-formed answer', async () => {
    // A busy machine must not turn this one into a time-out.
    configureRequestTimeLimit(10_000);
    server.reset();
    server.reply({ status: 200, body: operation.valid });
    const outcome = await outcomeOf(operation.run);
    expect(outcome.kind).toBe('value');
    if (outcome.kind === 'value') expect(() => operation.gives.parse(outcome.value)).not.toThrow();
    // beforeAll sets the short limit only once, so it has to be put back here for the operations
    // that follow.
    configureRequestTimeLimit(TIME_LIMIT_MS);
  });
});
