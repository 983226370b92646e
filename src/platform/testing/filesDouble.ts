import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Files } from '../types';

/**
 * Files for tests: a path or "file:" URI is read from the local disk (as the phone reads its
 * own storage), a "blob:" or "data:" address as the web preview reads it. It records what
 * it was asked to read and whose size it was asked for.
 */
export class FilesDouble implements Files {
  readonly reads: string[] = [];
  readonly sizes: string[] = [];

  async size(file: string): Promise<number | null> {
    this.sizes.push(file);
    try {
      if (/^(blob|data):/.test(file)) return (await (await fetch(file)).blob()).size;
      return (await stat(file.startsWith('file:') ? fileURLToPath(file) : file)).size;
    } catch {
      return null;
    }
  }

  async readBytes(file: string): Promise<Uint8Array> {
    this.reads.push(file);
    if (/^(blob|data):/.test(file)) {
      return new Uint8Array(await (await fetch(file)).arrayBuffer());
    }
    const path = file.startsWith('file:') ? fileURLToPath(file) : file;
    return new Uint8Array(await readFile(path));
  }
}
