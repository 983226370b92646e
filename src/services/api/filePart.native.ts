/**
 * Adds a file on the device to a form. React Native's networking layer reads the file
 * itself from the part's `uri`; it needs a scheme, so a bare path becomes a file URI.
 */
export async function appendFilePart(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
  contentType: string,
): Promise<void> {
  const uri = path.startsWith('/') ? `file://${path}` : path;
  // React Native's FormData takes this descriptor in place of a Blob.
  form.append(field, { uri, name: fileName, type: contentType } as unknown as Blob);
}
