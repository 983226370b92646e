/** Answer bodies for API tests, and a way to change one member deep inside them. */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A deep copy of `value` with the member at `path` ("data.user.joined") set to
 * `replacement`; `undefined` removes the member.
 */
export function changed<T>(value: T, path: string, replacement: unknown): T {
  const copy = structuredClone(value) as Record<string, unknown>;
  const keys = path.split('.');
  let node: Record<string, unknown> = copy;
  for (const key of keys.slice(0, -1)) node = node[key] as Record<string, unknown>;
  const last = keys[keys.length - 1];
  if (replacement === undefined) delete node[last];
  else node[last] = replacement;
  return copy as T;
}

export function userAnswer(): Json {
  return {
    ok: true,
    data: {
      user: {
        id: 1234,
        name: 'Ann Example',
        picture: { url: 'https://static.example/p/1234.png', name: '1234.png' },
        verified: true,
        mod: false,
        joined: 1262304000,
      },
      stats: {
        profile_views: { display_value: '1.2k' },
        friends: { display_value: '17' },
        unread_messages: { display_value: '3' },
        open_friend_requests: { display_value: '2' },
      },
      statuses: {
        status: { value: 'out walking' },
        mood: { value: 'cheerful' },
        you: { value: 'likes trains' },
      },
    },
  };
}

/** One entry of a browse, search or friends answer. */
export function listEntry(id: number, name: string): { [key: string]: Json } {
  return {
    user: {
      id,
      name,
      picture: { url: `https://static.example/p/${id}.png`, name: null },
      verified: null,
      mod: true,
      show_online: true,
      last_active: 1700000000,
    },
    statuses: { status: { value: `status of ${name}` } },
  };
}

export function pageAnswer(
  entries: Json[],
  lastPage: boolean,
  key: 'users' | 'friends' = 'users',
): Json {
  return { ok: true, data: { [key]: entries, last_page: lastPage } };
}

/** One entry of "open_requests". */
export function requestEntry(id: Json, userId: Json, name: string): { [key: string]: Json } {
  return {
    id,
    user: {
      id: userId,
      name,
      picture: { url: 'https://static.example/p/r.png', name: 'r.png' },
      verified: false,
      mod: null,
      show_online: null,
      last_active: null,
    },
    statuses: { status: { value: null } },
  };
}

/** The scripted preflight answer of an available (or unavailable) service without a notice. */
export function preflightReply(available = true): { body: Json } {
  return { body: preflightAnswer(available, false, '') };
}

export function preflightAnswer(available: unknown, showMessage: unknown, message: unknown): Json {
  const status: { [key: string]: Json } = {};
  if (available !== undefined) status.available = available as Json;
  if (showMessage !== undefined) status.show_message = showMessage as Json;
  if (message !== undefined) status.message = message as Json;
  return { ok: true, data: { data: { system_status: status } } };
}
