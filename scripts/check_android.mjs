// Generates the Android project from app.json in a scratch copy of the repository and checks what
// the app ships with: its permissions, its icons and icon font, the notification icon default, the alarm
// library's components and the locale handling. Runs offline; Gradle is not needed.
//
//   node scripts/check_android.mjs [projectDir]     (projectDir defaults to this repository)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from './scratch_project.mjs';

// The Expo config tooling is CommonJS without an exports map.
const { AndroidConfig, XML } = createRequire(import.meta.url)('expo/config-plugins');

// VIBRATE: before Android 8 a notification vibrates through the app, which needs it; from 8 on the
// channel vibrates and the permission is unused, but harmless (a normal permission, granted at install).
const REQUIRED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
  'android.permission.WAKE_LOCK',
];
// The alarm is inexact. Exact-alarm access is denied by default on Android 14 and restricted by the store,
// and the alarm library's archive has asked for it in some versions.
const EXACT_ALARM_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];
const NOTIFICATION_ICON = 'ic_stat_ic_launcher';
// The screens draw their icons as text in this font, under its file name as the family.
const ICON_FONT = 'stillwick-icons.ttf';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const FETCH = 'com.transistorsoft.tsbackgroundfetch';
// The alarm library's native core, pinned by our config plugin: the library's own range (4.1.+)
// would take whatever core is newest at build time.
const FETCH_CORE_VERSION = '4.1.0';

const projectDir = path.resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
const results = [];

function check(description, run) {
  try {
    const problem = run();
    results.push({ description, problem: problem || null });
  } catch (error) {
    results.push({ description, problem: error.message });
  }
}

function prebuildInScratchCopy() {
  const scratch = copyProject(projectDir, 'android');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
  });
  return { scratch, prebuild };
}

const byName = (name) => (element) => element.$?.['android:name'] === name;
const isRemoved = (element) => element.$?.['tools:node'] === 'remove';
const isEnabled = (element) => element.$['android:enabled'] !== 'false';
const actionsOf = (element) =>
  (element['intent-filter'] ?? [])
    .flatMap((filter) => filter.action ?? [])
    .map((action) => action.$['android:name']);

function grantedPermissions(manifest) {
  return ['uses-permission', 'uses-permission-sdk-23']
    .flatMap((tag) => manifest.manifest[tag] ?? [])
    .filter((element) => !isRemoved(element))
    .map((element) => element.$['android:name']);
}

function blockedPermissions(manifest) {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter(isRemoved)
    .map((element) => element.$['android:name']);
}

/** Permissions that installed libraries declare in their source manifests, which Gradle would merge in. */
function libraryPermissions() {
  const modules = path.join(projectDir, 'node_modules');
  const packageDirs = fs.readdirSync(modules).flatMap((name) => {
    if (!name.startsWith('@')) return [name];
    return fs.readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`);
  });
  const found = new Map();
  for (const packageDir of packageDirs) {
    const file = path.join(modules, packageDir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const [, permission] of fs
      .readFileSync(file, 'utf8')
      .matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      found.set(permission, [...(found.get(permission) ?? []), packageDir]);
    }
  }
  return found;
}

function findComponent(application, tag, name) {
  const component = (application[tag] ?? []).find(byName(name));
  if (!component) throw new Error(`no <${tag}> ${name}`);
  return component;
}

const { scratch, prebuild } = prebuildInScratchCopy();
check('expo prebuild --platform android succeeds offline', () =>
  prebuild.status === 0 ? null : `exit ${prebuild.status}\n${prebuild.stdout}\n${prebuild.stderr}`,
);

if (prebuild.status === 0) {
  const appDir = path.join(scratch, 'android/app/src');
  const resDir = path.join(appDir, 'main/res');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(appDir, 'main/AndroidManifest.xml'),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const granted = grantedPermissions(manifest);
  const blocked = blockedPermissions(manifest);

  check(`the manifest requests exactly ${REQUIRED_PERMISSIONS.join(', ')}`, () => {
    const missing = REQUIRED_PERMISSIONS.filter((permission) => !granted.includes(permission));
    const extra = granted.filter((permission) => !REQUIRED_PERMISSIONS.includes(permission));
    return [missing.length && `missing ${missing.join(', ')}`, extra.length && `extra ${extra.join(', ')}`]
      .filter(Boolean)
      .join('; ');
  });

  check('every other permission a library manifest declares is blocked', () => {
    const unblocked = [...libraryPermissions()].filter(
      ([permission]) => !REQUIRED_PERMISSIONS.includes(permission) && !blocked.includes(permission),
    );
    return unblocked
      .map(([permission, packages]) => `${permission} (from ${packages.join(', ')})`)
      .join('; ');
  });

  check('the exact-alarm permissions are blocked', () =>
    EXACT_ALARM_PERMISSIONS.filter((permission) => !blocked.includes(permission)).join(', '),
  );

  check(`the icon font ${ICON_FONT} is among the app's fonts, as committed`, () => {
    const embedded = path.join(appDir, 'main/assets/fonts', ICON_FONT);
    if (!fs.existsSync(embedded)) return `no ${path.relative(scratch, embedded)}`;
    const committed = fs.readFileSync(path.join(projectDir, 'assets/fonts', ICON_FONT));
    return fs.readFileSync(embedded).equals(committed) ? null : 'it differs from assets/fonts';
  });

  check(`the notification icon drawable ${NOTIFICATION_ICON} exists`, () => {
    const vector = path.join(resDir, 'drawable', `${NOTIFICATION_ICON}.xml`);
    if (fs.existsSync(vector)) {
      return fs.readFileSync(vector, 'utf8').includes('<vector')
        ? null
        : `${vector} is not a vector drawable`;
    }
    const missing = DENSITIES.filter(
      (density) => !fs.existsSync(path.join(resDir, `drawable-${density}`, `${NOTIFICATION_ICON}.png`)),
    );
    return missing.length
      ? `neither drawable/${NOTIFICATION_ICON}.xml nor PNGs for ${missing.join(', ')}`
      : null;
  });

  check('the launcher icon exists for every density, adaptive with a monochrome layer', () => {
    const missing = DENSITIES.flatMap((density) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']
        .filter((name) => !fs.existsSync(path.join(resDir, `mipmap-${density}`, `${name}.webp`)))
        .map((name) => `mipmap-${density}/${name}`),
    );
    const adaptive = path.join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml');
    if (!fs.existsSync(adaptive) || !fs.readFileSync(adaptive, 'utf8').includes('<monochrome')) {
      missing.push('mipmap-anydpi-v26/ic_launcher.xml with a <monochrome> layer');
    }
    return missing.join(', ');
  });

  check(`the default notification icon meta-data points at @drawable/${NOTIFICATION_ICON}`, () => {
    const item = (application['meta-data'] ?? []).find(
      byName('expo.modules.notifications.default_notification_icon'),
    );
    if (!item) return 'meta-data expo.modules.notifications.default_notification_icon is missing';
    const resource = item.$['android:resource'];
    return resource === `@drawable/${NOTIFICATION_ICON}`
      ? null
      : `it points at ${resource ?? item.$['android:value']}`;
  });

  check('the alarm library boot receiver is present, enabled and hears BOOT_COMPLETED', () => {
    const receiver = findComponent(application, 'receiver', `${FETCH}.BootReceiver`);
    if (!isEnabled(receiver)) return 'it is disabled';
    return actionsOf(receiver).includes('android.intent.action.BOOT_COMPLETED')
      ? null
      : 'no BOOT_COMPLETED action';
  });

  check('the alarm library alarm receiver is present and enabled', () =>
    isEnabled(findComponent(application, 'receiver', `${FETCH}.FetchAlarmReceiver`))
      ? null
      : 'it is disabled',
  );

  check('the alarm library headless job service is present, enabled and bound by the job scheduler', () => {
    const service = findComponent(application, 'service', `${FETCH}.FetchJobService`);
    if (!isEnabled(service)) return 'it is disabled';
    const permission = service.$['android:permission'];
    return permission === 'android.permission.BIND_JOB_SERVICE' ? null : `permission is ${permission}`;
  });

  check(`the root build.gradle pins the alarm library's core ${FETCH} at ${FETCH_CORE_VERSION}`, () => {
    const rootGradle = fs.readFileSync(path.join(scratch, 'android/build.gradle'), 'utf8');
    const pinned = /^ext\.backgroundFetchVersion = '([^']*)'$/m.exec(rootGradle)?.[1];
    return pinned === FETCH_CORE_VERSION ? null : `ext.backgroundFetchVersion is ${pinned ?? 'not set'}`;
  });

  check(
    'the main activity handles locale changes itself (configChanges has locale and layoutDirection)',
    () => {
      const changes = (
        AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$['android:configChanges'] ?? ''
      ).split('|');
      return ['locale', 'layoutDirection'].filter((change) => !changes.includes(change)).join(', ');
    },
  );

  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(appDir, variant, 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    const variantManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    check(`the ${variant} build may reach the Metro server (requests INTERNET)`, () =>
      grantedPermissions(variantManifest).includes('android.permission.INTERNET')
        ? null
        : 'INTERNET is not requested',
    );
  }

  const colors = AndroidConfig.Colors.getColorsAsObject(
    await XML.readXMLAsync({ path: path.join(resDir, 'values/colors.xml') }),
  );
  const styles = await XML.readXMLAsync({ path: path.join(resDir, 'values/styles.xml') });
  check('the launch screen is black with the app image', () => {
    const theme =
      AndroidConfig.Styles.getStylesGroupAsObject(styles, { name: 'Theme.App.SplashScreen' }) ?? {};
    const problems = [];
    if (colors.splashscreen_background?.toLowerCase() !== '#000000')
      problems.push(`background ${colors.splashscreen_background}`);
    if (theme['android:windowBackground'] !== '@drawable/splashscreen_window')
      problems.push('window background not set');
    if (!fs.existsSync(path.join(resDir, 'drawable-xxxhdpi/splashscreen_logo.png')))
      problems.push('no splashscreen_logo');
    return problems.join(', ');
  });
}

for (const { description, problem } of results) {
  console.log(
    `${problem ? 'FAIL' : 'pass'}  ${description}${problem ? `\n      ${problem.replace(/\n/g, '\n      ')}` : ''}`,
  );
}
const failures = results.filter((result) => result.problem).length;
if (failures) {
  console.log(
    `\n${failures} of ${results.length} Android checks failed; the generated project is kept in ${scratch}`,
  );
  process.exit(1);
}
fs.rmSync(scratch, { recursive: true, force: true });
console.log(`\nAll ${results.length} Android checks passed.`);
