// The blank Expo app that every figure is set against: Expo's blank TypeScript template of the SDK that
// this repository installs, fetched with `npm pack` and built from this repository's node_modules, so
// that both apps bundle the very same package versions. A package of the template that this repository
// does not install (expo-status-bar) is fetched the same way, at the template's range.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { linkNodeModules } from '../scripts/scratch_project.mjs';

const TEMPLATE = 'expo-template-blank-typescript';
// Where those packages go: inside the app, so that Metro sees them, and in a folder named node_modules,
// so that the bench counts them under their package names. The config points Metro at it.
const EXTRA_MODULES = 'fetched/node_modules';
const METRO_CONFIG = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.nodeModulesPaths = [path.join(__dirname, '${EXTRA_MODULES}')];
module.exports = config;
`;
const ENTRY = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  return result.stdout;
}

/**
 * Makes `package.json`'s main entry one that registers App. An entry inside node_modules (older
 * templates point at expo/AppEntry.js) would look for App beside the linked node_modules, not here.
 */
function ensureEntry(appDir) {
  const manifestFile = path.join(appDir, 'package.json');
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  const main = manifest.main && path.join(appDir, manifest.main);
  if (main && !manifest.main.includes('node_modules') && fs.existsSync(main)) return main;
  const entry = path.join(appDir, 'index.ts');
  fs.writeFileSync(entry, ENTRY);
  fs.writeFileSync(manifestFile, JSON.stringify({ ...manifest, main: 'index.ts' }, null, 2));
  return entry;
}

/** `npm pack` of `spec`, unpacked into `destination`; the package's id. */
function unpack(spec, scratchDir, destination) {
  const [packed] = JSON.parse(
    run('npm', ['pack', spec, '--json', '--pack-destination', scratchDir], scratchDir),
  );
  fs.mkdirSync(destination, { recursive: true });
  run('tar', ['-xzf', path.join(scratchDir, packed.filename), '-C', destination, '--strip-components=1']);
  return packed.id;
}

/** Fetches the template's dependencies that `nodeModules` lacks; their ids. */
function addMissingDependencies(appDir, scratchDir, nodeModules) {
  const { dependencies = {} } = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const missing = Object.entries(dependencies).filter(
    ([name]) => !fs.existsSync(path.join(nodeModules, name, 'package.json')),
  );
  if (missing.length === 0) return [];
  fs.writeFileSync(path.join(appDir, 'metro.config.js'), METRO_CONFIG);
  return missing.map(([name, range]) =>
    unpack(`${name}@${range}`, scratchDir, path.join(appDir, EXTRA_MODULES, name)),
  );
}

/** Unpacks the template into `scratchDir` and links `nodeModules` into it; the only network requests. */
export function prepareBlankApp(scratchDir, sdkVersion, nodeModules) {
  const appDir = path.join(scratchDir, 'blank');
  const template = unpack(`${TEMPLATE}@~${sdkVersion.split('.')[0]}.0.0`, scratchDir, appDir);
  linkNodeModules(appDir, nodeModules);
  const fetched = addMissingDependencies(appDir, scratchDir, nodeModules);
  ensureEntry(appDir);
  return { appDir, template, fetched };
}
