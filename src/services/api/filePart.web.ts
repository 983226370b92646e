/**
 * Adds a picked file to a form in the web preview, where the picker hands back a blob
 * or data address instead of a path.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const picked = await (await fetch(path)).blob();
  form.append(field, new Blob([picked], { type: contentType }), fileName);
}
