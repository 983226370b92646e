import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * The bytes of a file on the local file system (Node: tests and scripts), given by its
 * path or a "file:" URI. The app uses the `.native` variant on Android and the `.web`
 * variant in the web preview.
 */
export async function readFileBytes(file: string): Promise<Uint8Array> {
  const path = file.startsWith('file:') ? fileURLToPath(file) : file;
  return new Uint8Array(await readFile(path));
}
