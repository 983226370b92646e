/**
 * A packaged picture: React Native's own Image on Android. The web preview draws it with
 * the browser's `img` instead (StillImage.web.tsx), which keeps no React state.
 */
export { Image as StillImage } from 'react-native';
