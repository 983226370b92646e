import type { Clock } from './data/model';

/**
 * Sign-in throttling: each account, and each client address, may fail `limit` times (the
 * client address four times as often: several people may share one); after that, every
 * further try must wait, 1 s after the next failure, then twice as long after each one, up
 * to 15 minutes. A try that comes too early is refused without looking at the password, so
 * guessing on goes no faster whatever is sent. Failures are forgotten 15 minutes after the
 * last one; a sign-in that works forgets its account's failures.
 */

export const DEFAULT_SIGNIN_LIMIT = 10;
const CLIENT_FACTOR = 4;
const FORGET_AFTER_SECONDS = 15 * 60;
const MAX_WAIT_SECONDS = 15 * 60;
/** Kept entries at most; the oldest go first (a flood of made-up names cannot fill memory). */
const MAX_ENTRIES = 10_000;

interface Failures {
  count: number;
  last: number;
  /** No try before this time (Unix seconds). */
  notBefore: number;
}

export class SigninThrottle {
  private readonly failures = new Map<string, Failures>();

  constructor(
    private readonly now: Clock,
    readonly limit = DEFAULT_SIGNIN_LIMIT,
  ) {}

  private keys(username: string, client: string): [string, number][] {
    return [
      [`account:${username.trim().toLowerCase()}`, this.limit],
      [`client:${client}`, this.limit * CLIENT_FACTOR],
    ];
  }

  private entry(key: string): Failures | undefined {
    const entry = this.failures.get(key);
    if (entry && this.now() - entry.last >= FORGET_AFTER_SECONDS) {
      this.failures.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Seconds to wait before `username` may be tried from `client`; 0 when it may now. */
  waitSeconds(username: string, client: string): number {
    let wait = 0;
    for (const [key] of this.keys(username, client)) {
      const entry = this.entry(key);
      if (entry) wait = Math.max(wait, entry.notBefore - this.now());
    }
    return wait;
  }

  failed(username: string, client: string): void {
    const now = this.now();
    for (const [key, limit] of this.keys(username, client)) {
      const entry = this.entry(key) ?? { count: 0, last: now, notBefore: 0 };
      entry.count++;
      entry.last = now;
      const over = entry.count - limit;
      if (over >= 0) entry.notBefore = now + Math.min(MAX_WAIT_SECONDS, 2 ** Math.min(over, 20));
      this.failures.delete(key);
      this.failures.set(key, entry);
    }
    while (this.failures.size > MAX_ENTRIES) {
      const oldest = this.failures.keys().next().value as string;
      this.failures.delete(oldest);
    }
  }

  succeeded(username: string): void {
    this.failures.delete(this.keys(username, '')[0][0]);
  }

  clear(): void {
    this.failures.clear();
  }
}
