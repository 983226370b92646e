/** Stands in for react-native-webview where only the guard script of the Android view is built. */
export const WebView = () => null;
