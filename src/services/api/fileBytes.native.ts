import { File } from 'expo-file-system';

/** A bare path as a "file://" URI, each segment encoded (a blank, "#" or "?" stays in its name). */
export function fileUri(file: string): string {
  if (!file.startsWith('/')) return file;
  return `file://${file.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The bytes of a picked file on the device, given by its path or its "file:" or
 * "content:" URI. The file system module reads it natively; the upload body is then
 * built from the bytes, since the app's fetch takes no file references in a form.
 */
export async function readFileBytes(file: string): Promise<Uint8Array> {
  return new File(fileUri(file)).bytes();
}
