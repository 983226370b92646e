import type { SecureStorage } from './types';

const PREFIX = 'brimlane.';

/** The web preview keeps the store in localStorage: not secure, meant for development only. */
export const secureStorage: SecureStorage = {
  async read(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
};
