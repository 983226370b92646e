/**
 * The largest profile picture the app uploads, in bytes, by default: 8 MB (8 000 000
 * bytes, not MiB), the most the service takes.
 */
export const DEFAULT_PICTURE_SIZE_LIMIT_BYTES = 8 * 1000 * 1000;

let limitOverride: number | undefined;

// Expo inlines EXPO_PUBLIC_* variables at bundle time.
function limitFromEnvironment(): number | undefined {
  const text = process.env.EXPO_PUBLIC_BRIMLANE_PICTURE_SIZE_LIMIT_BYTES;
  if (!text || !/^[1-9][0-9]*$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The size limit of a profile picture upload, in bytes. */
export function pictureSizeLimitBytes(): number {
  return limitOverride ?? limitFromEnvironment() ?? DEFAULT_PICTURE_SIZE_LIMIT_BYTES;
}

/** Sets the picture size limit (tests); undefined goes back to the setting. */
export function configurePictureSizeLimit(bytes: number | undefined): void {
  if (bytes !== undefined && !(Number.isSafeInteger(bytes) && bytes > 0)) {
    throw new Error('the picture size limit must be a positive whole number of bytes');
  }
  limitOverride = bytes;
}

/** A size in bytes as people read it: whole megabytes or kilobytes (of 1000), else bytes. */
export function sizeText(bytes: number): string {
  if (bytes % 1_000_000 === 0) return `${bytes / 1_000_000} MB`;
  if (bytes % 1000 === 0) return `${bytes / 1000} kB`;
  return `${bytes} bytes`;
}
