import type { Files } from './types';

/** Picked files in the web preview, where the picker hands back a blob or data address. */
export const files: Files = {
  async readBytes(file) {
    return new Uint8Array(await (await fetch(file)).arrayBuffer());
  },
};
