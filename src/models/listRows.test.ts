import { browseEntrySchema, browseItems, plainBrowseItems, readBrowseItems } from './browseItems';
import { decode, DecodeError } from './decode';
import {
  friendRequestEntrySchema,
  friendRequestItem,
  readFriendRequestItem,
} from './friendRequestItem';

/**
 * The list rows are read with plain checks first and with the schemas only for entries
 * those refuse. Both ways must agree on every entry: each case below changes one member
 * of a good entry, and the plain reading must give the schema's row or its error.
 */

type Entry = Record<string, unknown>;

function entry(): Entry {
  return {
    id: 41,
    user: {
      id: 7,
      name: 'Ann',
      picture: { url: 'https://static.example/7.png', name: '7.png' },
      verified: true,
      mod: false,
      show_online: true,
      last_active: 1700000000,
    },
    statuses: { status: { value: 'out' } },
  };
}

const MISSING = Symbol('missing');

/** A copy of a good entry with the member at `path` replaced (or removed). */
function withMember(path: string, value: unknown): unknown {
  const copy = structuredClone(entry());
  const keys = path.split('.');
  let node = copy as Record<string, unknown>;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  if (value === MISSING) delete node[last];
  else node[last] = value;
  return copy;
}

const values: unknown[] = [
  MISSING,
  null,
  '',
  'text',
  0,
  17,
  -3,
  1.5,
  2 ** 60,
  true,
  false,
  [],
  [1],
  {},
  { value: 'x' },
];

const paths = [
  '',
  'id',
  'user',
  'user.id',
  'user.name',
  'user.picture',
  'user.picture.url',
  'user.picture.name',
  'user.verified',
  'user.mod',
  'user.show_online',
  'user.last_active',
  'statuses',
  'statuses.status',
  'statuses.status.value',
];

const cases: [string, unknown][] = paths.flatMap((path) =>
  values.map((value): [string, unknown] => [
    `${path || 'the entry'} = ${value === MISSING ? 'missing' : JSON.stringify(value)}`,
    path === '' ? value : withMember(path, value),
  ]),
);

/** What a reading gives: its row, or its error. */
function outcome(read: () => unknown): unknown {
  try {
    return { row: read() };
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    return { error: error.message };
  }
}

describe.each([false, true])('list rows (statuses may be an empty list: %s)', (emptyList) => {
  it.each(cases)('%s: the plain reading agrees with the schema', (_name, value) => {
    const at = () => '$.data.users[3]';
    const bySchema = outcome(() =>
      browseItems(decode(browseEntrySchema(emptyList), value, 'browse', at()), true),
    );
    expect(outcome(() => readBrowseItems(value, true, emptyList, 'browse', at))).toStrictEqual(
      bySchema,
    );
    const plain = plainBrowseItems(value, true, emptyList);
    expect(plain === undefined ? 'refused' : { row: plain }).toStrictEqual(
      'row' in (bySchema as object) ? bySchema : 'refused',
    );
  });
});

describe('friend request rows', () => {
  it.each(cases)('%s: the plain reading agrees with the schema', (_name, value) => {
    const at = () => '$.data.open_requests[2]';
    const bySchema = outcome(() =>
      friendRequestItem(decode(friendRequestEntrySchema, value, 'friend requests', at()), 2),
    );
    expect(outcome(() => readFriendRequestItem(value, 2, 'friend requests', at))).toStrictEqual(
      bySchema,
    );
  });
});

it('an empty list as "statuses" is a friends row with an empty status, and nothing else', () => {
  const empty = withMember('statuses', []);
  expect(plainBrowseItems(empty, false, true)?.status).toBe('');
  expect(plainBrowseItems(empty, false, false)).toBeUndefined();
});
