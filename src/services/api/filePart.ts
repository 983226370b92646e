import { readFile } from 'node:fs/promises';

/**
 * Adds a file from the local file system to a form (Node: tests and scripts). The app
 * uses the `.native` variant on Android and the `.web` variant in the web preview.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const bytes = await readFile(path);
  form.append(field, new Blob([new Uint8Array(bytes)], { type: contentType }), fileName);
}
