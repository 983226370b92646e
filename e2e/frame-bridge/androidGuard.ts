/** The Android web view's guard script, built for the check to run it in Chromium. */
export { exitPage, pageGuardScript } from '../../src/platform/webViewScripts';
