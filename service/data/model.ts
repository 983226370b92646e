/**
 * The in-memory data of the service: users, relationships, comments, messages,
 * notifications and roadmap votes, with the queries and changes the routes need.
 */

export type Clock = () => number;

export interface PasswordHash {
  salt: string;
  hash: string;
}

/**
 * A generated or uploaded picture carries a version that goes into pictureName, so a change must
 * raise it or the old name would stand for two pictures. The default picture is shared and has
 * none.
 */
export type Picture =
  | { kind: 'generated'; version: number }
  | { kind: 'default' }
  | { kind: 'uploaded'; version: number; png: Buffer };

export interface User {
  id: number;
  username: string;
  name: string | null;
  email: string | null;
  /**
   * Null means no password can match: verifyPassword then resolves to false after hashing against
   * its dummy.
   */
  password: PasswordHash | null;
  verified: boolean;
  mod: boolean;
  showOnline: boolean;
  /** Seeded users that always count as just active, so lists show someone online. */
  alwaysOnline: boolean;
  /**
   * Unix seconds of the last recorded activity. Read it through Store.lastActive, which ignores
   * this field for alwaysOnline users.
   */
  lastActive: number;
  joined: number;
  status: string | null;
  mood: string | null;
  you: string | null;
  bio: string | null;
  homepage: string | null;
  profileViews: number;
  picture: Picture;
}

export interface Comment {
  id: number;
  type: string;
  targetId: number;
  authorId: number;
  text: string;
  created: number;
  /** The top-level comment this one answers; replies to replies attach to the same top-level comment. */
  parentId: number | null;
}

export interface FriendRequest {
  id: number;
  fromId: number;
  toId: number;
  created: number;
}

export interface Message {
  id: number;
  fromId: number;
  toId: number;
  text: string;
  created: number;
  read: boolean;
}

export interface Notification {
  id: number;
  userId: number;
  type: string;
  text: string | null;
  textBody: string | null;
  action: string | null;
  created: number;
}

export interface Feature {
  id: number;
  title: string;
  description: string;
  /**
   * User ids; as this is a set, a second vote by the same user changes nothing.
   */
  voters: Set<number>;
}

export interface Report {
  type: string;
  targetId: string;
  reason: string;
  created: number;
}

/**
 * deleteUser and commentOwner test for 'profile' by name, so a further type needs its own handling
 * there.
 */
export const COMMENT_TYPES = ['profile'] as const;

/**
 * Friendship has no direction, so the smaller id goes first: (7, 3) and (3, 7) both give "3:7".
 */
function pairKey(a: number, b: number): string {
  return a < b ? `${a}:${b}` : `${b}:${a}`;
}

/**
 * Keeps the records in memory, linked by id only, so code that deletes a record must also clear
 * what points to it, as deleteUser does. A reset of the service context builds a new Store, so
 * fetch it from the context each time rather than keeping a reference.
 */
export class Store {
  readonly users = new Map<number, User>();
  /**
   * Maps a pairKey to the time the friendship was made.
   */
  readonly friendships = new Map<string, number>();
  readonly requests = new Map<number, FriendRequest>();
  /** "blocker:blocked" */
  readonly blocks = new Set<string>();
  readonly comments = new Map<number, Comment>();
  readonly messages: Message[] = [];
  readonly notifications = new Map<number, Notification>();
  readonly features: Feature[] = [];
  readonly reports: Report[] = [];
  readonly feedback: string[] = [];
  /**
   * Next free id per kind. The counters only go up, so they do not hand out the id of a deleted
   * record again.
   */
  private nextIds = { user: 1, request: 1, comment: 1, message: 1, notification: 1 };

  constructor(readonly now: Clock) {}

  // ---- users

  addUser(fields: Partial<User> & { username: string }): User {
    const now = this.now();
    // The given fields come last and override the defaults, the id included. Leave a key out
    // rather than pass undefined, which would overwrite its default.
    const user: User = {
      id: this.nextIds.user,
      name: null,
      email: null,
      password: null,
      verified: false,
      mod: false,
      showOnline: true,
      alwaysOnline: false,
      lastActive: now,
      joined: now,
      status: null,
      mood: null,
      you: null,
      bio: null,
      homepage: null,
      profileViews: 0,
      picture: { kind: 'default' },
      ...fields,
    };
    // Keeps the counter above an explicitly given id: with the counter at 2, adding id 10 moves it
    // to 11, while a user without an id takes 2 and moves it to 3.
    this.nextIds.user = Math.max(this.nextIds.user, user.id) + 1;
    this.users.set(user.id, user);
    return user;
  }

  user(id: number): User | undefined {
    return this.users.get(id);
  }

  userByUsername(username: string): User | undefined {
    const wanted = username.trim().toLowerCase();
    for (const u of this.users.values()) {
      if (u.username.toLowerCase() === wanted) return u;
    }
    return undefined;
  }

  /**
   * Always-online users appear active 0 to 89 seconds ago, spread by id: user 95 gives 5 seconds.
   * For them touch changes the field but not this result.
   */
  lastActive(user: User): number {
    return user.alwaysOnline ? this.now() - (user.id % 90) : user.lastActive;
  }

  touch(user: User): void {
    user.lastActive = this.now();
  }

  /**
   * Clears the user from friendships, requests, blocks, comments, messages, notifications and
   * votes. Reports and feedback stay, and tokens belong to Auth, out of reach here.
   */
  deleteUser(id: number): void {
    this.users.delete(id);
    for (const key of [...this.friendships.keys()]) {
      const [a, b] = key.split(':').map(Number);
      if (a === id || b === id) this.friendships.delete(key);
    }
    for (const r of [...this.requests.values()]) {
      if (r.fromId === id || r.toId === id) this.requests.delete(r.id);
    }
    for (const key of [...this.blocks]) {
      const [a, b] = key.split(':').map(Number);
      if (a === id || b === id) this.blocks.delete(key);
    }
    for (const c of [...this.comments.values()]) {
      if (c.authorId === id || (c.type === 'profile' && c.targetId === id))
        this.deleteComment(c.id);
    }
    // Runs backwards because splice moves later elements down; going forwards would skip the
    // element after a removed one.
    for (let i = this.messages.length - 1; i >= 0; i -= 1) {
      const m = this.messages[i];
      if (m.fromId === id || m.toId === id) this.messages.splice(i, 1);
    }
    for (const n of [...this.notifications.values()]) {
      if (n.userId === id) this.notifications.delete(n.id);
    }
    for (const f of this.features) f.voters.delete(id);
  }

  /** Users with a display name; accounts that have not chosen one yet stay out of every list. */
  listedUsers(): User[] {
    return [...this.users.values()].filter((u) => u.name !== null && u.name !== '');
  }

  // ---- friendships and requests

  areFriends(a: number, b: number): boolean {
    return this.friendships.has(pairKey(a, b));
  }

  /**
   * Befriending oneself is ignored, and repeating an existing pair only renews its time. Open
   * requests and blocks are not looked at.
   */
  befriend(a: number, b: number): void {
    if (a !== b) this.friendships.set(pairKey(a, b), this.now());
  }

  unfriend(a: number, b: number): boolean {
    return this.friendships.delete(pairKey(a, b));
  }

  friendIds(userId: number): number[] {
    const ids: number[] = [];
    for (const key of this.friendships.keys()) {
      const [a, b] = key.split(':').map(Number);
      if (a === userId) ids.push(b);
      else if (b === userId) ids.push(a);
    }
    return ids;
  }

  /** Friends with a display name, sorted by name. */
  friends(userId: number): User[] {
    return this.friendIds(userId)
      .map((id) => this.users.get(id))
      .filter((u): u is User => u !== undefined && u.name !== null && u.name !== '')
      .sort(byName);
  }

  addRequest(fromId: number, toId: number, created = this.now()): FriendRequest {
    const request = { id: this.nextIds.request, fromId, toId, created };
    this.nextIds.request += 1;
    this.requests.set(request.id, request);
    return request;
  }

  /**
   * Finds a request in either direction, whereas requestFrom matches only one sent by its first
   * argument.
   */
  requestBetween(a: number, b: number): FriendRequest | undefined {
    for (const r of this.requests.values()) {
      if ((r.fromId === a && r.toId === b) || (r.fromId === b && r.toId === a)) return r;
    }
    return undefined;
  }

  requestFrom(fromId: number, toId: number): FriendRequest | undefined {
    for (const r of this.requests.values()) {
      if (r.fromId === fromId && r.toId === toId) return r;
    }
    return undefined;
  }

  /** Open requests addressed to the user, oldest first. */
  requestsTo(userId: number): FriendRequest[] {
    return [...this.requests.values()]
      .filter((r) => r.toId === userId)
      .sort((x, y) => x.created - y.created || x.id - y.id);
  }

  /**
   * A block has a direction, but its effect on the pair does not: the friendship and the requests
   * both ways are removed, and unblock does not bring them back.
   */
  block(blocker: number, blocked: number): void {
    this.blocks.add(`${blocker}:${blocked}`);
    this.unfriend(blocker, blocked);
    for (const r of [...this.requests.values()]) {
      if (
        (r.fromId === blocker && r.toId === blocked) ||
        (r.fromId === blocked && r.toId === blocker)
      ) {
        this.requests.delete(r.id);
      }
    }
  }

  unblock(blocker: number, blocked: number): boolean {
    return this.blocks.delete(`${blocker}:${blocked}`);
  }

  hasBlocked(blocker: number, blocked: number): boolean {
    return this.blocks.has(`${blocker}:${blocked}`);
  }

  /** True when either user has blocked the other. */
  blockedEitherWay(a: number, b: number): boolean {
    return this.hasBlocked(a, b) || this.hasBlocked(b, a);
  }

  // ---- comments

  addComment(fields: Omit<Comment, 'id' | 'created'> & { created?: number }): Comment {
    const comment: Comment = { id: this.nextIds.comment, created: this.now(), ...fields };
    this.nextIds.comment += 1;
    this.comments.set(comment.id, comment);
    return comment;
  }

  /** Top-level comments on a thing, newest first. */
  topComments(type: string, targetId: number): Comment[] {
    return [...this.comments.values()]
      .filter((c) => c.type === type && c.targetId === targetId && c.parentId === null)
      .sort((a, b) => b.created - a.created || b.id - a.id);
  }

  /** Replies to a top-level comment, oldest first. */
  replies(parentId: number): Comment[] {
    return [...this.comments.values()]
      .filter((c) => c.parentId === parentId)
      .sort((a, b) => a.created - b.created || a.id - b.id);
  }

  /**
   * Counts replies too, so it can exceed the length of topComments.
   */
  commentCount(type: string, targetId: number): number {
    let n = 0;
    for (const c of this.comments.values()) if (c.type === type && c.targetId === targetId) n += 1;
    return n;
  }

  /** The user who owns the commented thing (for profile comments, the profile's user). */
  commentOwner(comment: Comment): number | null {
    return comment.type === 'profile' ? comment.targetId : null;
  }

  /**
   * The author may delete, and so may the owner of the profile. For another type commentOwner
   * gives null, which equals no user id.
   */
  mayDeleteComment(comment: Comment, userId: number): boolean {
    return comment.authorId === userId || this.commentOwner(comment) === userId;
  }

  /** Deletes a comment together with the replies under it. */
  deleteComment(id: number): void {
    // One level is enough because replies attach to top-level comments and have none of their own.
    this.comments.delete(id);
    for (const c of [...this.comments.values()]) {
      if (c.parentId === id) this.comments.delete(c.id);
    }
  }

  // ---- messages

  addMessage(
    fromId: number,
    toId: number,
    text: string,
    created = this.now(),
    read = false,
  ): Message {
    const message = { id: this.nextIds.message, fromId, toId, text, created, read };
    this.nextIds.message += 1;
    this.messages.push(message);
    return message;
  }

  conversation(a: number, b: number): Message[] {
    return this.messages
      .filter((m) => (m.fromId === a && m.toId === b) || (m.fromId === b && m.toId === a))
      .sort((x, y) => x.created - y.created || x.id - y.id);
  }

  unreadCount(userId: number): number {
    return this.messages.filter((m) => m.toId === userId && !m.read).length;
  }

  /**
   * Marks only what the partner sent to the reader. The reader's own messages keep their flag,
   * which tells whether the partner has read them.
   */
  markRead(readerId: number, partnerId: number): void {
    for (const m of this.messages) {
      if (m.toId === readerId && m.fromId === partnerId) m.read = true;
    }
  }

  /** The user's conversations, most recent first, with their last message and unread count. */
  inbox(userId: number): { partner: User; last: Message; unread: number }[] {
    const byPartner = new Map<number, { last: Message; unread: number }>();
    for (const m of this.messages) {
      if (m.fromId !== userId && m.toId !== userId) continue;
      const partnerId = m.fromId === userId ? m.toId : m.fromId;
      // The first message seen stands as the latest until a later one, or one of equal time with a
      // higher id, replaces it. Array order is not relied on, because addMessage accepts any
      // created time.
      const entry = byPartner.get(partnerId) ?? { last: m, unread: 0 };
      if (
        m.created > entry.last.created ||
        (m.created === entry.last.created && m.id > entry.last.id)
      ) {
        entry.last = m;
      }
      if (m.toId === userId && !m.read) entry.unread += 1;
      byPartner.set(partnerId, entry);
    }
    // For the freshly seeded demo account this gives zoe with 2 unread, then rocky and ben with
    // none: their last messages are 8 minutes, just under 2 days and 3 days old.
    return [...byPartner.entries()]
      .map(([id, e]) => ({ partner: this.users.get(id), ...e }))
      .filter((e): e is { partner: User; last: Message; unread: number } => e.partner !== undefined)
      .sort((a, b) => b.last.created - a.last.created || b.last.id - a.last.id);
  }

  // ---- notifications

  addNotification(
    fields: Omit<Notification, 'id' | 'created'> & { created?: number },
  ): Notification {
    const n: Notification = { id: this.nextIds.notification, created: this.now(), ...fields };
    this.nextIds.notification += 1;
    this.notifications.set(n.id, n);
    return n;
  }
}

/**
 * Case and accents do not count, so "Émile" and "emile" compare equal and the lower id goes first.
 * A null name sorts as an empty string.
 */
export function byName(a: User, b: User): number {
  return (a.name ?? '').localeCompare(b.name ?? '', 'en', { sensitivity: 'base' }) || a.id - b.id;
}

/**
 * User 5 with version 2 gives "5-v2", so a new version means a new name, while users on the
 * default picture share one.
 */
export function pictureName(user: User): string {
  const p = user.picture;
  return p.kind === 'default' ? 'default' : `${user.id}-v${p.version}`;
}
