// The blank Expo app that every figure is set against: Expo's blank TypeScript template of the SDK that
// this repository installs, fetched with `npm pack` and built from this repository's node_modules, so
// that both apps bundle the very same package versions.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const TEMPLATE = 'expo-template-blank-typescript';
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

/** Unpacks the template into `scratchDir` and links `nodeModules` into it; the only network request. */
export function prepareBlankApp(scratchDir, sdkVersion, nodeModules) {
  const spec = `${TEMPLATE}@~${sdkVersion.split('.')[0]}.0.0`;
  const [packed] = JSON.parse(
    run('npm', ['pack', spec, '--json', '--pack-destination', scratchDir], scratchDir),
  );
  run('tar', ['-xzf', path.join(scratchDir, packed.filename), '-C', scratchDir]);
  const appDir = path.join(scratchDir, 'package');
  fs.symlinkSync(nodeModules, path.join(appDir, 'node_modules'), 'dir');
  return { appDir, entry: ensureEntry(appDir), template: packed.id };
}
