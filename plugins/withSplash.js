// The launch window: what Android shows from the tap on the icon until the app draws.
// - Android 11 and earlier draw the splash theme's `windowBackground` over the whole
//   window. The template's is a bitmap (its placeholder picture), stretched to fill it;
//   here it is a layer list: the background colour, and the app's picture centred at its
//   own size (the pictures are made from the app icon for each density).
// - Android 12 and later draw their own launch screen (the launcher icon) on
//   `windowSplashScreenBackground`: the same colour.
// The colour is the splash screen's, so the launch window turns into it without a flash.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
// The image tool Expo's own icon generation uses (a dependency of @expo/prebuild-config).
const { generateImageAsync } = require(
  require.resolve('@expo/image-utils', { paths: [require.resolve('@expo/prebuild-config')] }),
);

const PICTURE = './assets/logo/icon_1024px.png';
const BACKGROUND = '#FFFFFF';
/** The picture's side in dp. */
const PICTURE_DP = 120;
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH_THEME = 'Theme.App.SplashScreen';

const LAYER_LIST = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

const THEME_ITEMS = [
  { name: 'android:windowBackground', value: '@drawable/splashscreen' },
  {
    name: 'android:windowSplashScreenBackground',
    value: '@color/splashscreen_background',
    targetApi: '31',
  },
];

/** Sets the splash theme's items in a parsed styles.xml. */
function applySplashTheme(styles) {
  let xml = styles;
  for (const item of THEME_ITEMS) {
    xml = AndroidConfig.Styles.assignStylesValue(xml, {
      add: true,
      parent: { name: SPLASH_THEME, parent: 'AppTheme' },
      ...item,
    });
  }
  return xml;
}

async function writeSplashFiles(projectRoot) {
  const res = join(projectRoot, 'android/app/src/main/res');
  mkdirSync(join(res, 'drawable'), { recursive: true });
  writeFileSync(join(res, 'drawable/splashscreen.xml'), LAYER_LIST);
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const side = PICTURE_DP * scale;
    const { source } = await generateImageAsync(
      { projectRoot, cacheType: 'brimlane-splash' },
      { src: PICTURE, width: side, height: side, resizeMode: 'contain' },
    );
    const folder = join(res, `drawable-${density}`);
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'splashscreen_logo.png'), source);
  }
}

function withSplash(config) {
  config = withAndroidColors(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Colors.assignColorValue(modConfig.modResults, {
      name: 'splashscreen_background',
      value: BACKGROUND,
    });
    return modConfig;
  });
  config = withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = applySplashTheme(modConfig.modResults);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      await writeSplashFiles(modConfig.modRequest.projectRoot);
      return modConfig;
    },
  ]);
}

module.exports = withSplash;
module.exports.PICTURE_DP = PICTURE_DP;
module.exports.DENSITIES = DENSITIES;
module.exports.BACKGROUND = BACKGROUND;
