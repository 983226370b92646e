/*
 * Passes the app's link, sharing, image, version and orientation requests to Expo and React
 * Native, and reduces their answers to the small shapes of the shared interface.
 */
import * as Application from 'expo-application';
import * as ImagePicker from 'expo-image-picker';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking as RNLinking, Share } from 'react-native';
import type { Linking } from './types';

export const linking: Linking = {
  canOpen: (url) => RNLinking.canOpenURL(url),
  open: async (url) => {
    await RNLinking.openURL(url);
  },
  share: async (text) => {
    await Share.share({ message: text });
  },
  pickImage: async () => {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    // Both a cancelled picker and an empty asset list give null, so the caller gets either a `uri`
    // or nothing.
    if (result.canceled || !result.assets[0]) return null;
    return { uri: result.assets[0].uri };
  },
  appVersion: async () => Application.nativeApplicationVersion ?? '',
  lockPortrait: async () => {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
};
