import Constants from 'expo-constants';
import { pickedFileAddress } from './files.web';
import type { Linking } from './types';

const OPENABLE = /^(https?|mailto):/i;

export const linking: Linking = {
  canOpen: async (url) => OPENABLE.test(url),
  open: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  share: async (text) => {
    if (navigator.share) {
      await navigator.share({ text });
    } else {
      await navigator.clipboard?.writeText(text);
      window.alert(`Copied to the clipboard:\n${text}`);
    }
  },
  // The file chooser hands back a blob: address of the chosen file with its name in the
  // fragment; the upload reads the file back from it. Closing the chooser gives nothing.
  pickImage: () =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.onchange = () => {
        const file = input.files?.[0];
        resolve(file ? { uri: pickedFileAddress(URL.createObjectURL(file), file.name) } : null);
      };
      input.oncancel = () => resolve(null);
      input.click();
    }),
  appVersion: async () => Constants.expoConfig?.version ?? '',
  // A browser tab has no orientation of its own to lock.
  lockPortrait: async () => undefined,
};
