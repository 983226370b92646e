// react-native-screens as the stack navigator's views take it on the web: as stackScreens.js,
// from the package's compiled modules, which are what its index gives a web bundle (the
// `react-native` field that points the phone's bundle at its sources is not read there).
import 'react-native-screens/lib/module/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/lib/module/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer';
