// Android autolinking builds every native package at the top of node_modules, whatever depended on it.
// Each one that the SDK pins must be the version the SDK was built with, or the Gradle build can fail
// on native APIs the SDK does not have. This check reads what is installed, offline, in well under a
// second, so a dependency bump that drags in a newer native copy fails here instead of on a phone.
//
//   node scripts/check_native_versions.mjs [nodeModulesDir]   (defaults to this repository's)
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const nodeModules = path.resolve(
  process.argv[2] ?? fileURLToPath(new URL('../node_modules', import.meta.url)),
);

function readJson(file) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/** Every package directly under node_modules, scoped ones included, as [name, directory]. */
function topLevelPackages() {
  const packages = [];
  for (const entry of fs.readdirSync(nodeModules)) {
    if (entry.startsWith('.')) continue;
    const dir = path.join(nodeModules, entry);
    if (entry.startsWith('@')) {
      for (const scoped of fs.readdirSync(dir)) packages.push([`${entry}/${scoped}`, path.join(dir, scoped)]);
    } else {
      packages.push([entry, dir]);
    }
  }
  return packages;
}

/** What Android autolinking picks up: React Native libraries with Android code, and Expo modules. */
function isAutolinkable(dir) {
  return fs.existsSync(path.join(dir, 'android')) || fs.existsSync(path.join(dir, 'expo-module.config.json'));
}

const plainVersion = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * Whether `version` lies in `range`, for the three forms the SDK's list uses: an exact version,
 * `~x.y.z` and `^x.y.z`. Any other form throws, so that a range this check cannot judge is reported
 * rather than passed. A prerelease satisfies only the exact range that names it.
 */
function satisfies(version, range) {
  const form = /^([~^]?)(\d+\.\d+\.\d+)$/.exec(range);
  if (!form) throw new Error(`cannot judge the range "${range}"`);
  const [operator, floor] = [form[1], form[2]];
  if (operator === '') return version === floor;
  const found = plainVersion.exec(version);
  if (!found) return false;
  const have = found.slice(1).map(Number);
  const want = plainVersion.exec(floor).slice(1).map(Number);
  // The leading parts that must be equal: major and minor for ~; for ^ up to the first non-zero part.
  const fixedParts = operator === '~' ? 2 : want[0] > 0 ? 1 : want[1] > 0 ? 2 : 3;
  for (let part = 0; part < fixedParts; part++) if (have[part] !== want[part]) return false;
  for (let part = fixedParts; part < 3; part++) {
    if (have[part] !== want[part]) return have[part] > want[part];
  }
  return true;
}

function mismatches() {
  const pinned = readJson(path.join(nodeModules, 'expo', 'bundledNativeModules.json'));
  const found = [];
  for (const [name, dir] of topLevelPackages()) {
    const range = pinned[name];
    if (range === undefined || !isAutolinkable(dir)) continue;
    const { version } = readJson(path.join(dir, 'package.json'));
    let problem;
    try {
      if (!satisfies(version, range)) problem = `${version} installed`;
    } catch (error) {
      problem = error.message;
    }
    if (problem) found.push(`${name}: the SDK pins ${range}, ${problem}`);
  }
  return found;
}

const found = mismatches();
if (found.length > 0) {
  console.error('Native packages that do not match the SDK (fix with `npx expo install --fix`):');
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log('Every autolinked native package matches the SDK.');
