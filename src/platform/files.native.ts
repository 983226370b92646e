import { FileSystemFile } from './nativeFileSystem';
import type { Files } from './types';

/** A bare path as a "file://" URI, each segment encoded (a blank, "#" or "?" stays in its name). */
export function fileUri(file: string): string {
  if (!file.startsWith('/')) return file;
  return `file://${file.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Picked files on the device, given by their path or their "file:" or "content:" URI. The
 * file system module reads them natively; upload bodies are then built from the bytes,
 * since the app's fetch takes no file references in a form.
 */
export const files: Files = {
  async readBytes(file) {
    return new FileSystemFile(fileUri(file)).bytes();
  },
  async size(file) {
    // The native property stats the file (or asks the content provider) and gives null
    // when it cannot.
    const size = new FileSystemFile(fileUri(file)).size;
    return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
  },
};
