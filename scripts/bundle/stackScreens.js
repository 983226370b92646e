// react-native-screens as the stack navigator's views take it on the phone (views/Screens.js
// uses its Screen and ScreenContainer, nothing else), each part from its own module. The package's
// index also loads the native stack and its headers, the search bar, tabs, overlays and
// footers, which the app's JS stack never renders.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
