// Gives the Android launch screen the app's `splash` settings from app.json: its background colour
// and its image, centred. Without expo-splash-screen nothing reads those settings on Android, and
// the native template would show its own placeholder picture, stretched over a white window.
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const THEME = 'Theme.App.SplashScreen';
const COLOR = 'splashscreen_background';
const LOGO = 'splashscreen_logo';
const WINDOW = 'splashscreen_window';
// The image is drawn for xxxhdpi (4 px per dp); Android scales it down for the other densities.
const LOGO_DENSITY_DIR = 'drawable-xxxhdpi';

function splashSettings(config) {
  const { image, backgroundColor } = config.splash ?? {};
  if (!image || !backgroundColor) {
    throw new Error('with_splash_screen: app.json needs splash.image and splash.backgroundColor');
  }
  return { image, backgroundColor };
}

const windowDrawable = `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${COLOR}"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}"/>
  </item>
</layer-list>
`;

const withSplashDrawables = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const { image } = splashSettings(config);
      const resDir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const dir of fs.readdirSync(resDir).filter((name) => name.startsWith('drawable'))) {
        fs.rmSync(path.join(resDir, dir, `${LOGO}.png`), { force: true });
      }
      fs.mkdirSync(path.join(resDir, LOGO_DENSITY_DIR), { recursive: true });
      fs.copyFileSync(
        path.resolve(config.modRequest.projectRoot, image),
        path.join(resDir, LOGO_DENSITY_DIR, `${LOGO}.png`),
      );
      fs.mkdirSync(path.join(resDir, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(resDir, 'drawable', `${WINDOW}.xml`), windowDrawable);
      return config;
    },
  ]);

const withSplashColor = (config) =>
  withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR,
      value: splashSettings(config).backgroundColor,
    });
    return config;
  });

const withSplashTheme = (config) =>
  withAndroidStyles(config, (config) => {
    const items = [
      { name: 'android:windowBackground', value: `@drawable/${WINDOW}` },
      // Android 12 and later draw their own launch screen (the launcher icon on this colour)
      // instead of the window background.
      { name: 'android:windowSplashScreenBackground', value: `@color/${COLOR}`, targetApi: '31' },
    ];
    for (const item of items) {
      config.modResults = AndroidConfig.Styles.assignStylesValue(config.modResults, {
        add: true,
        parent: { name: THEME, parent: 'AppTheme' },
        ...item,
      });
    }
    return config;
  });

const withSplashScreen = (config) => withSplashTheme(withSplashColor(withSplashDrawables(config)));

module.exports = withSplashScreen;
