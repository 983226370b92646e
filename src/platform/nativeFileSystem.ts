import { requireNativeModule } from 'expo-modules-core';

/**
 * expo-file-system's native file class, which its JS `File` extends: only its read and its
 * size, so the package's JS side stays out of the bundle (the package still links the
 * native module). Android builds it from a "file://" or "content://" URI (FileSystemFile.kt).
 */
export interface NativeFile {
  bytes(): Promise<Uint8Array>;
  /** The file's length (a stat, or the content provider's answer); null when unknown. */
  readonly size: number | null;
}

export const { FileSystemFile } = requireNativeModule<{
  FileSystemFile: new (uri: string) => NativeFile;
}>('FileSystem');
