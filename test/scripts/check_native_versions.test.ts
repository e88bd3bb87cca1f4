import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, '..', '..', 'scripts', 'check_native_versions.mjs');

const fixtures: string[] = [];
afterAll(() => fixtures.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

interface FixturePackage {
  version: string;
  /** What makes a package autolinkable, if anything. */
  native?: 'android' | 'expo-module';
}

/** A node_modules with the SDK's pins and the given packages at its top level. */
function nodeModulesWith(pins: Record<string, string>, packages: Record<string, FixturePackage>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'native-versions-'));
  fixtures.push(root);
  fs.mkdirSync(path.join(root, 'expo'));
  fs.writeFileSync(path.join(root, 'expo', 'bundledNativeModules.json'), JSON.stringify(pins));
  for (const [name, { version, native }] of Object.entries(packages)) {
    const dir = path.join(root, name);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name, version }));
    if (native === 'android') fs.mkdirSync(path.join(dir, 'android'));
    if (native === 'expo-module') fs.writeFileSync(path.join(dir, 'expo-module.config.json'), '{}');
  }
  return root;
}

function check(nodeModules: string): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, [script, nodeModules], { encoding: 'utf8' });
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('the native version check', () => {
  it('names exactly the autolinkable packages outside the range the SDK pins', () => {
    const cases: [name: string, range: string, found: FixturePackage, fails: boolean][] = [
      ['expo-font', '~57.0.4', { version: '59.0.0', native: 'expo-module' }, true],
      ['expo-localization', '~57.0.2', { version: '57.0.9', native: 'expo-module' }, false],
      ['expo-system-ui', '~57.0.4', { version: '57.1.0', native: 'expo-module' }, true],
      ['expo-notifications', '~57.0.25', { version: '57.0.24', native: 'expo-module' }, true],
      ['react-native-screens', '^4.26.0', { version: '4.30.1', native: 'android' }, false],
      ['react-native-web', '^0.21.0', { version: '0.22.0', native: 'android' }, true],
      ['@react-native-picker/picker', '2.11.4', { version: '2.11.4', native: 'android' }, false],
      ['@react-native-async-storage/async-storage', '2.2.0', { version: '2.2.1', native: 'android' }, true],
      ['react-native-reanimated', '~4.2.0', { version: '4.2.0-rc.1', native: 'android' }, true],
      // Pure JavaScript is never built by Gradle, and an unpinned package is the app's own choice.
      ['@expo/vector-icons', '^15.0.2', { version: '16.0.0' }, false],
    ];
    const pins = Object.fromEntries(cases.map(([name, range]) => [name, range]));
    const packages = Object.fromEntries(cases.map(([name, , found]) => [name, found]));
    packages['react-native-background-fetch'] = { version: '9.9.9', native: 'android' };

    const { status, output } = check(nodeModulesWith(pins, packages));

    expect(status).toBe(1);
    const named = cases.filter(([name]) => output.includes(`${name}:`)).map(([name]) => name);
    expect(named).toEqual(cases.filter(([, , , fails]) => fails).map(([name]) => name));
    expect(output).toContain('expo-font: the SDK pins ~57.0.4, 59.0.0 installed');
    expect(output).not.toContain('react-native-background-fetch');
  });

  it('reports a range it cannot judge instead of passing it', () => {
    const root = nodeModulesWith(
      { 'expo-camera': '>=17.0.0' },
      { 'expo-camera': { version: '17.0.1', native: 'android' } },
    );
    expect(check(root)).toEqual({
      status: 1,
      output: expect.stringContaining(
        'expo-camera: the SDK pins >=17.0.0, cannot judge the range ">=17.0.0"',
      ),
    });
  });

  it('passes when every pinned native package matches', () => {
    const root = nodeModulesWith(
      { 'expo-font': '~57.0.4' },
      { 'expo-font': { version: '57.0.4', native: 'expo-module' } },
    );
    expect(check(root).status).toBe(0);
  });
});
