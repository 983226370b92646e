import type { SecureStorage } from '../types';

/**
 * In-memory secure storage. Reads and writes can be made to fail, and writes can be
 * held so that a test decides the order in which they finish.
 */
export class SecureStorageDouble implements SecureStorage {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string }[] = [];
  failReads = false;
  failWrites = false;
  holdWrites = false;
  private held: { key: string; value: string; done: () => void }[] = [];
  private heldListeners: (() => void)[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('storage unavailable');
    return this.values.get(key) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    this.writes.push({ key, value });
    if (this.failWrites) return Promise.reject(new Error('storage unavailable'));
    if (!this.holdWrites) {
      this.values.set(key, value);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.held.push({ key, value, done: resolve });
      for (const listener of this.heldListeners.splice(0)) listener();
    });
  }

  /** Resolves once `count` writes are held (at once), without waiting for a fixed time. */
  async whenHeld(count = 1): Promise<void> {
    while (this.held.length < count) {
      await new Promise<void>((resolve) => this.heldListeners.push(resolve));
    }
  }

  /** The keys of the held writes, in the order they reached storage. */
  get heldKeys(): string[] {
    return this.held.map((write) => write.key);
  }

  /** Stops holding and finishes every held write, in the order they reached storage. */
  releaseWrites(): void {
    this.holdWrites = false;
    while (this.held.length > 0) this.finishWrite(0);
  }

  /** Writes that were started but are held. */
  get pendingWrites(): number {
    return this.held.length;
  }

  /** Finishes the held write at `index` (in the order the writes reached storage). */
  finishWrite(index: number): void {
    const [write] = this.held.splice(index, 1);
    if (!write) throw new Error(`no held write at ${index}`);
    this.values.set(write.key, write.value);
    write.done();
  }
}
