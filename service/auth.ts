import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Clock, PasswordHash } from './data/model';

/**
 * Passwords, bearer tokens and the cookie sessions of hosted pages. Secrets are kept only
 * as hashes: a leaked dump of this memory holds no usable token or password.
 */

const SCRYPT_KEYLEN = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('base64url');
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEYLEN).toString('base64url') };
}

// Compared against when the user name is unknown, so both cases take the same time.
const DUMMY_HASH = hashPassword(randomBytes(12).toString('hex'));

export function verifyPassword(password: string, stored: PasswordHash | null): Promise<boolean> {
  const target = stored ?? DUMMY_HASH;
  return new Promise((resolve, reject) => {
    scrypt(password, target.salt, SCRYPT_KEYLEN, (err, key) => {
      if (err) {
        reject(err);
        return;
      }
      const expected = Buffer.from(target.hash, 'base64url');
      resolve(stored !== null && key.length === expected.length && timingSafeEqual(key, expected));
    });
  });
}

function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

export interface TokenRecord {
  userId: number;
  validUntil: number;
  clientId: string;
}

export interface IssuedToken {
  token: string;
  userId: number;
  validUntil: number;
}

export type SessionScope = 'hosted' | 'im';

export class Auth {
  private readonly tokens = new Map<string, TokenRecord>();
  /** Cookie session digest → token digest and scope. */
  private readonly sessions = new Map<string, { tokenDigest: string; scope: SessionScope }>();

  constructor(
    private readonly now: Clock,
    readonly lifetimeSeconds: number,
  ) {}

  issue(userId: number, clientId: string, lifetimeSeconds = this.lifetimeSeconds): IssuedToken {
    const token = randomBytes(32).toString('base64url');
    const validUntil = this.now() + lifetimeSeconds;
    this.tokens.set(digest(token), { userId, validUntil, clientId });
    return { token, userId, validUntil };
  }

  private recordByDigest(tokenDigest: string): TokenRecord | null {
    const record = this.tokens.get(tokenDigest);
    if (!record) return null;
    if (this.now() >= record.validUntil) {
      this.dropDigest(tokenDigest);
      return null;
    }
    return record;
  }

  /** The token's record while it is known, not invalidated and not expired. */
  lookup(token: string): TokenRecord | null {
    return this.recordByDigest(digest(token));
  }

  private dropDigest(tokenDigest: string): void {
    this.tokens.delete(tokenDigest);
    for (const [id, s] of this.sessions) {
      if (s.tokenDigest === tokenDigest) this.sessions.delete(id);
    }
  }

  invalidate(token: string): boolean {
    const d = digest(token);
    if (!this.recordByDigest(d)) return false;
    this.dropDigest(d);
    return true;
  }

  /** Replaces a valid token by a new one with a fresh lifetime; the old one stops working. */
  renew(token: string): IssuedToken | null {
    const record = this.lookup(token);
    if (!record) return null;
    this.dropDigest(digest(token));
    return this.issue(record.userId, record.clientId);
  }

  /** Drops every token (and session) whose user fails the test. */
  retainUsers(keep: (userId: number) => boolean): void {
    for (const [d, record] of this.tokens) {
      if (!keep(record.userId)) this.dropDigest(d);
    }
  }

  /** A cookie session bound to a valid token; it ends when the token ends. */
  openSession(token: string, scope: SessionScope): string {
    const tokenDigest = digest(token);
    const id = randomBytes(32).toString('base64url');
    this.sessions.set(digest(id), { tokenDigest, scope });
    return id;
  }

  /** True when the cookie session was opened for this very token. */
  sessionOf(sessionId: string, token: string, scope: SessionScope): boolean {
    const session = this.sessions.get(digest(sessionId));
    return (
      session !== undefined && session.scope === scope && session.tokenDigest === digest(token)
    );
  }

  sessionRecord(sessionId: string, scope: SessionScope): TokenRecord | null {
    const session = this.sessions.get(digest(sessionId));
    if (!session || session.scope !== scope) return null;
    const record = this.recordByDigest(session.tokenDigest);
    if (!record) this.sessions.delete(digest(sessionId));
    return record;
  }
}
