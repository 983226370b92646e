import type { Platform } from './types';

export type * from './types';

let current: Partial<Platform> = {};

/**
 * Installs implementations of the platform capabilities. The app entry installs the
 * Android or web preview set; tests install the doubles of `./testing`.
 */
export function installPlatform(overrides: Partial<Platform>): void {
  current = { ...current, ...overrides };
}

/** Removes every installed capability (tests). */
export function resetPlatform(): void {
  current = {};
}

function capability<K extends keyof Platform>(name: K): Platform[K] {
  const value = current[name];
  if (!value) {
    throw new Error(`platform capability "${name}" is not installed`);
  }
  return value;
}

export const platform = {
  get secureStorage() {
    return capability('secureStorage');
  },
  get push() {
    return capability('push');
  },
  get notifications() {
    return capability('notifications');
  },
  get linking() {
    return capability('linking');
  },
  get webView() {
    return capability('webView');
  },
  get licences() {
    return capability('licences');
  },
  get files() {
    return capability('files');
  },
};
