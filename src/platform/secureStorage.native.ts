import * as SecureStore from 'expo-secure-store';
import type { SecureStorage } from './types';

/** Android: values encrypted with AES-GCM under a key held in the Android Keystore. */
export const secureStorage: SecureStorage = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
};
