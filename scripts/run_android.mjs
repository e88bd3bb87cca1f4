// `npm run android [-- expo run:android's options]`: a development build, installed on the phone that
// `adb devices` lists. Gradle and adb come with the Android SDK; without one, this says so in a line
// instead of letting the Expo CLI write the native project and then fail on a missing adb.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const home = os.homedir();
// Where the Expo CLI looks for the SDK: the folder the environment names, else the default install.
const defaultSdk = {
  darwin: [path.join(home, 'Library', 'Android', 'sdk')],
  linux: [path.join(home, 'Android', 'Sdk'), path.join(home, 'Android', 'sdk')],
  win32: [path.join(home, 'AppData', 'Local', 'Android', 'Sdk')],
};
const named = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT;
const candidates = named ? [named] : (defaultSdk[process.platform] ?? []);
const adb = process.platform === 'win32' ? 'adb.exe' : 'adb';

if (!candidates.some((sdk) => fs.existsSync(path.join(sdk, 'platform-tools', adb)))) {
  console.error(
    `npm run android needs the Android SDK, and there is none with platform-tools at ${candidates.join(' or ') || 'ANDROID_HOME'}: ` +
      'install Android Studio and set ANDROID_HOME (README.md, "Build and install on a phone").',
  );
  process.exit(1);
}

const { status } = spawnSync('npx', ['expo', 'run:android', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(status ?? 1);
