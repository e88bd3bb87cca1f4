// Ships the status-bar glyph as the drawable `ic_stat_ic_launcher` and makes it expo-notifications'
// default small icon, so every notification carries it, also one posted from a background firing.
//
// expo-notifications' own plugin would name its icon `notification_icon`, and when it is given no icon
// it removes the default-icon meta-data. It is therefore left without an icon, and this plugin must
// run its manifest change after that one: list it BEFORE "expo-notifications" in app.json (or leave
// that plugin out), because Expo runs the manifest changes of later plugins first.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ICON_NAME = 'ic_stat_ic_launcher';
const ICON_RESOURCE = `@drawable/${ICON_NAME}`;
const DEFAULT_ICON_META_DATA = 'expo.modules.notifications.default_notification_icon';
const GLYPH_SVG = 'assets/notification-icon.svg';

/**
 * Turns an SVG made only of filled <path> elements into an Android vector drawable.
 * Anything else in the SVG (groups, transforms, other shapes) is refused rather than dropped,
 * so an edit of the artwork cannot silently lose part of the glyph.
 */
function svgToVectorDrawable(svg) {
  const body = svg.replace(/<!--[\s\S]*?-->/g, '');
  const root = body.match(/<svg\b[^>]*>/);
  const viewBox = root && root[0].match(/viewBox="\s*0[\s,]+0[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/);
  if (!viewBox) throw new Error(`${GLYPH_SVG}: needs an <svg viewBox="0 0 W H">`);
  const [, width, height] = viewBox;

  const inner = body.slice(root.index + root[0].length, body.lastIndexOf('</svg>'));
  const pathTags = inner.match(/<path\b[^>]*\/>/g) ?? [];
  if (pathTags.length === 0 || inner.replace(/<path\b[^>]*\/>/g, '').trim() !== '') {
    throw new Error(`${GLYPH_SVG}: only self-closing <path d="…" fill="…"/> elements are supported`);
  }
  const paths = pathTags.map((tag) => {
    const d = tag.match(/\sd="([^"]+)"/);
    const fill = tag.match(/\sfill="(#[0-9A-Fa-f]{6})"/);
    if (!d || !fill) throw new Error(`${GLYPH_SVG}: every <path> needs d and a #RRGGBB fill: ${tag}`);
    return `  <path android:fillColor="${fill[1]}" android:pathData="${d[1]}"/>`;
  });

  return [
    '<vector xmlns:android="http://schemas.android.com/apk/res/android"',
    `  android:width="${width}dp" android:height="${height}dp"`,
    `  android:viewportWidth="${width}" android:viewportHeight="${height}">`,
    ...paths,
    '</vector>',
    '',
  ].join('\n');
}

const withNotificationIconDrawable = (config) =>
  withDangerousMod(config, [
    'android',
    (config) => {
      const drawableDir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      fs.mkdirSync(drawableDir, { recursive: true });
      const glyph = fs.readFileSync(path.join(config.modRequest.projectRoot, GLYPH_SVG), 'utf8');
      const vector = svgToVectorDrawable(glyph);
      fs.writeFileSync(path.join(drawableDir, `${ICON_NAME}.xml`), vector);
      return config;
    },
  ]);

const withDefaultNotificationIcon = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      DEFAULT_ICON_META_DATA,
      ICON_RESOURCE,
      'resource',
    );
    return config;
  });

const withNotificationIcon = (config) => withDefaultNotificationIcon(withNotificationIconDrawable(config));

module.exports = withNotificationIcon;
