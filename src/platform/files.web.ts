import type { Files } from './types';

/**
 * The address the preview's picker hands back for a chosen file: its blob address, with the
 * file's name (percent-encoded) as the last segment of a fragment. Reading a blob address
 * ignores its fragment; the upload takes the text after the last "/" as the file name.
 */
export function pickedFileAddress(blobAddress: string, fileName: string): string {
  return `${blobAddress}#/${encodeURIComponent(fileName)}`;
}

/** Picked files in the web preview, where the picker hands back a blob or data address. */
export const files: Files = {
  async readBytes(file) {
    return new Uint8Array(await (await fetch(file)).arrayBuffer());
  },
  async size(file) {
    // A blob (or data) address stands for a Blob the page already holds: its size is known
    // without copying its bytes into an array.
    try {
      return (await (await fetch(file)).blob()).size;
    } catch {
      return null;
    }
  },
};
