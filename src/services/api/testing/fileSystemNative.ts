import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * A stand-in for expo-file-system's native file class (platform/nativeFileSystem) over
 * Node's file system, for `jest.mock`. Like the native module it takes a "file://" URI
 * whose path is percent-encoded, and refuses anything else, so a test sees the URI the
 * app really builds.
 */
class StandInFile {
  constructor(readonly uri: string) {}

  async bytes(): Promise<Uint8Array> {
    if (!this.uri.startsWith('file://')) throw new Error('not a file URI');
    return new Uint8Array(await readFile(fileURLToPath(this.uri)));
  }
}

export const fileSystemStandIn = { FileSystemFile: StandInFile };
