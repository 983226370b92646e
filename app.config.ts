import type { ConfigContext, ExpoConfig } from 'expo/config';
import { APP_VERSION, versionCodeOf } from './plugins/appVersion';

// Path of the Firebase configuration file (google-services.json) for push messages.
// Builds without it work; push messaging is then off.
const googleServicesFile = process.env.BRIMLANE_GOOGLE_SERVICES_FILE;

// Keep rules for what R8 cannot see being used: methods that page scripts call on the
// web view's bridge by name, and classes the libraries look up by reflection.
const RELEASE_KEEP_RULES = [
  '-keepclassmembers class com.reactnativecommunity.webview.** { @android.webkit.JavascriptInterface <methods>; }',
  '-keep class com.reactnativelegal.** { *; }',
  '-keep class com.mikepenz.aboutlibraries.entity.** { *; }',
  '-keep class io.invertase.firebase.** { *; }',
  '-dontwarn io.invertase.firebase.**',
].join('\n');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brimlane Mobile',
  slug: 'brimlane-mobile',
  version: APP_VERSION,
  scheme: 'brimlane',
  orientation: 'portrait',
  icon: './assets/logo/icon_1024px.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.brimlane.mobile',
    versionCode: versionCodeOf(APP_VERSION),
    adaptiveIcon: {
      foregroundImage: './assets/logo/adaptive_icon.png',
      backgroundColor: '#305BB9',
    },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    // Only what the app uses; the README's security section lists each with its reason.
    permissions: ['POST_NOTIFICATIONS', 'VIBRATE'],
    // Declared by the template or by libraries, unused by the app: removed when the
    // manifests are merged. The picture comes from the system photo picker, which needs
    // no storage permission; no notification is scheduled, so none is restored at boot.
    blockedPermissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    // Sessions live in the secure store, which is excluded from backups anyway; nothing
    // else on the device needs backing up.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/logo/icon_1024px.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-notifications',
      {
        icon: './assets/logo/notification_icon.png',
        color: '#305BB9',
        defaultChannel: 'brimlaneNotification',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Brimlane Mobile lets you pick a profile picture.',
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    'expo-screen-orientation',
    // The dependency licences for the licence page (scanned at prebuild, read at run time).
    'react-native-legal',
    ...(googleServicesFile
      ? ['@react-native-firebase/app', '@react-native-firebase/messaging']
      : []),
    // Applies userInterfaceStyle: the app stays light when the phone is in dark mode.
    'expo-system-ui',
    './plugins/withLightTheme',
    // The launch window: the app's picture, centred on the splash screen's background.
    './plugins/withSplash',
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: false,
          // R8 shrinks and obfuscates the release build; the libraries bring their own
          // keep rules (React Native, expo modules, Firebase), these cover the rest.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: RELEASE_KEEP_RULES,
        },
      },
    ],
    './plugins/withLinkQueries',
    './plugins/withReleaseBuild',
  ],
});
