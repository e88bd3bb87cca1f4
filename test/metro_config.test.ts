/**
 * @jest-environment node
 *
 * metro.config.js hands the Picker's web item a module of our own in place of react-native-web's index.
 * It leans on three things that neither package promises to keep: where the item's file sits, what the
 * web Babel preset rewrites its import to, and the file inside react-native-web that holds the helper.
 * Should an upgrade move any of them, the redirect would quietly stop applying (or break the settings
 * page): this test fails instead. So for the Android page stack's module in place of
 * react-native-screens' index, which leans on the files inside that package.
 */
import { transformFileSync, type TransformCaller } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

interface Resolution {
  type: string;
  filePath?: string;
}
type ResolveRequest = (context: object, moduleName: string, platform: string | null) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig: { resolver: { resolveRequest: ResolveRequest } } = require('../metro.config');
const pickerItem = require.resolve('@react-native-picker/picker/dist/module/PickerItem.js');

/** The Picker item's source as the web build compiles it. */
function pickerItemForTheWeb(): string {
  const result = transformFileSync(pickerItem, {
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as TransformCaller,
  });
  if (!result?.code) throw new Error(`Babel gave no code for ${pickerItem}`);
  return result.code;
}

test("the Picker's web item gets a module that holds every react-native-web export it uses", () => {
  const code = pickerItemForTheWeb();
  const [, namespace, specifier] =
    code.match(/var (\w+)\s*=\s*_interopRequireWildcard\(require\("(react-native-web[^"]*)"\)\)/) ?? [];
  expect({ importsReactNativeWebAsANamespace: !!specifier }).toEqual({
    importsReactNativeWebAsANamespace: true,
  });

  const resolution = metroConfig.resolver.resolveRequest(
    { originModulePath: pickerItem, resolveRequest: (): Resolution => ({ type: 'empty' }) },
    specifier,
    'web',
  );
  expect(resolution.filePath).toBe(path.join(__dirname, '..', 'web', 'react_native_web_create_element.js'));

  const used = [
    ...new Set([...code.matchAll(new RegExp(`\\b${namespace}\\.(\\w+)`, 'g'))].map(([, name]) => name)),
  ];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const replacement: Record<string, unknown> = require(resolution.filePath!);
  expect(used.length).toBeGreaterThan(0);
  for (const name of used) expect({ [name]: typeof replacement[name] }).toEqual({ [name]: 'function' });
});

test('the Android page stack gets a module that takes what it uses of react-native-screens as the index does', () => {
  const pageStack = path.join(__dirname, '..', 'src', 'navigation', 'page_stack.tsx');
  const resolution = metroConfig.resolver.resolveRequest(
    { originModulePath: pageStack, resolveRequest: (): Resolution => ({ type: 'empty' }) },
    'react-native-screens',
    'android',
  );
  expect(resolution.filePath).toBe(path.join(__dirname, '..', 'native', 'react_native_screens_stack.js'));

  const packageDir = path.dirname(require.resolve('react-native-screens/package.json'));
  const manifest = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'));
  // Metro reads the package's sources, by the "react-native" entry.
  expect(manifest['react-native']).toBe('src/index');
  const index = fs.readFileSync(path.join(packageDir, 'src', 'index.tsx'), 'utf8');
  const replacement = fs.readFileSync(resolution.filePath!, 'utf8');

  const sideEffects = (code: string) => [...code.matchAll(/^import '([^']+)';$/gm)].map(([, file]) => file);
  expect(sideEffects(replacement)).toEqual(
    sideEffects(index).map((file) => `react-native-screens/src/${file.replace(/^\.\//, '')}`),
  );

  const used = /import \{([^}]+)\} from 'react-native-screens';/
    .exec(fs.readFileSync(pageStack, 'utf8'))![1]
    .split(',')
    .map((name) => name.trim());
  expect(used.length).toBeGreaterThan(0);
  for (const name of used) {
    const [, file] = new RegExp(`export \\{ default as ${name} \\} from '\\./([^']+)';`).exec(index) ?? [];
    expect({ [name]: file }).toEqual({ [name]: expect.any(String) });
    expect(replacement).toContain(`export { default as ${name} } from 'react-native-screens/src/${file}';`);
  }
});
