// Keeps the app light on a phone set to dark mode. The app has one (light) design: its
// colours are fixed, so a night theme would only darken what the app does not draw itself
// (the window, the system bars' icons) and tell the web view that pages should be dark.
// - The native theme is a Light one (not DayNight), so nothing switches at night, and its
//   `android:isLightTheme` is true, which is what the web view reports to hosted pages as
//   `prefers-color-scheme` from Android 13 on.
// - `android:forceDarkAllowed` false: Android 10+ does not darken the views on its own.
// - The navigation bar's icons are dark, as on the app's light screens; the status bar's
//   icons are set per screen at run time (light over the blue title bars). With the bar's
//   contrast not enforced, React Native's edge-to-edge set-up leaves the theme's bar style
//   alone: it would otherwise set the icons (and the system its scrim) from the phone's
//   dark mode, as it runs before expo-system-ui has made the app light.
// expo-system-ui applies `userInterfaceStyle: 'light'` at start-up (night mode off).
const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

const THEME_ITEMS = [
  // The Light parent sets it too; written out, since the web view reads it.
  { name: 'android:isLightTheme', value: 'true', targetApi: '29' },
  { name: 'android:forceDarkAllowed', value: 'false', targetApi: '29' },
  { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
  { name: 'android:enforceNavigationBarContrast', value: 'false', targetApi: '29' },
];

/** Sets the app theme's parent and items in a parsed styles.xml. */
function applyLightTheme(styles) {
  const group = AndroidConfig.Styles.getAppThemeGroup();
  let xml = styles;
  for (const item of THEME_ITEMS) {
    xml = AndroidConfig.Styles.assignStylesValue(xml, { add: true, parent: group, ...item });
  }
  const theme = AndroidConfig.Styles.getStyleParent(xml, group);
  theme.$.parent = LIGHT_PARENT;
  return xml;
}

function withLightTheme(config) {
  return withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = applyLightTheme(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withLightTheme;
module.exports.applyLightTheme = applyLightTheme;
module.exports.LIGHT_PARENT = LIGHT_PARENT;
