import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * A stand-in for expo-file-system's native file class (platform/nativeFileSystem) over
 * Node's file system, for `jest.mock`. Like the native module it takes a "file://" URI
 * whose path is percent-encoded, and refuses anything else, so a test sees the URI the
 * app really builds. `size` is the native property: the file's length, or null when it
 * does not exist (or the URI names no file). Every byte read is counted in `bytesReads`.
 */
class StandInFile {
  static bytesReads = 0;

  constructor(readonly uri: string) {}

  get size(): number | null {
    if (!this.uri.startsWith('file://')) return null;
    try {
      return statSync(fileURLToPath(this.uri)).size;
    } catch {
      return null;
    }
  }

  async bytes(): Promise<Uint8Array> {
    StandInFile.bytesReads++;
    if (!this.uri.startsWith('file://')) throw new Error('not a file URI');
    return new Uint8Array(await readFile(fileURLToPath(this.uri)));
  }
}

export const fileSystemStandIn = { FileSystemFile: StandInFile };
