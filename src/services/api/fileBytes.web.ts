/**
 * The bytes of a picked file in the web preview, where the picker hands back a blob or
 * data address instead of a path.
 */
export async function readFileBytes(file: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(file)).arrayBuffer());
}
