import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Files } from '../types';

/**
 * Files for tests: a path or "file:" URI is read from the local disk (as the phone reads its
 * own storage), a "blob:" or "data:" address as the web preview reads it. It records what
 * it was asked to read.
 */
export class FilesDouble implements Files {
  readonly reads: string[] = [];

  async readBytes(file: string): Promise<Uint8Array> {
    this.reads.push(file);
    if (/^(blob|data):/.test(file)) {
      return new Uint8Array(await (await fetch(file)).arrayBuffer());
    }
    const path = file.startsWith('file:') ? fileURLToPath(file) : file;
    return new Uint8Array(await readFile(path));
  }
}
