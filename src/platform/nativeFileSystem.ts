import { requireNativeModule } from 'expo-modules-core';

/**
 * expo-file-system's native file class, as its JS `File` extends it. The adapter needs
 * only its read and its size; the package's JS side (paths, directories, downloads and uploads,
 * pickers, watchers, streams) stays out of the bundle. The package stays a dependency,
 * which links the native module into the app.
 *
 * On Android the class is constructed from a URI ("file://" with a percent-encoded path,
 * or "content://"), and `bytes()` checks the read permission and that the path is not a
 * folder before it reads the whole file (FileSystemFile.kt); `File`'s own `validatePath()`
 * is empty there.
 */
export interface NativeFile {
  bytes(): Promise<Uint8Array>;
  /** The file's length (a stat, or the content provider's answer); null when unknown. */
  readonly size: number | null;
}

export const { FileSystemFile } = requireNativeModule<{
  FileSystemFile: new (uri: string) => NativeFile;
}>('FileSystem');
