import type { Files } from './types';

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
