/**
 * @jest-environment node
 *
 * The import fence of eslint.config.js, run as `npm run lint` runs it, on a file that stands at a
 * path of the app: a ban that names packages would let a path inside one of them through.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const eslintCli = path.join(root, 'node_modules/eslint/bin/eslint.js');

/** The lines of `source` that the fence refuses, linted as if it were the file at `filePath`. */
function refusedLines(filePath: string, source: string): number[] {
  const eslint = spawnSync(
    process.execPath,
    [eslintCli, '--stdin', '--stdin-filename', filePath, '--format', 'json'],
    { cwd: root, input: source, encoding: 'utf8' },
  );
  const [result] = JSON.parse(eslint.stdout) as [{ messages: { ruleId: string | null; line: number }[] }];
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((m) => m.line);
}

const imports: [specifier: string, refusedInScreens: boolean][] = [
  ['react', false],
  ['react-native', false],
  ['react-native-screens', false],
  ['react-native-safe-area-context', false],
  ['@react-native-picker/picker', false],
  ['../platform', false],
  ['./palette', false],
  ['expo', true],
  ['expo-notifications', true],
  ['expo-notifications/build/NotificationsEmitter', true],
  ['react-native/Libraries/Linking/Linking', true],
  ['react-native-safe-area-context/lib/commonjs', true],
  ['react-native-background-fetch', true],
  ['@react-native-async-storage/async-storage', true],
  ['expo-localization', true],
  ['../platform/notifications/notifications_adapter', true],
];
const probe = imports.map(([specifier]) => `import '${specifier}';`).join('\n');

describe('the import fence', () => {
  it.each(['screens', 'parts', 'navigation'])(
    'lets a file of src/%s import only the view libraries, by their exact names, and the platform index',
    (room) => {
      const refused = imports.flatMap(([, isRefused], index) => (isRefused ? [index + 1] : []));
      expect(refusedLines(`src/${room}/fence_probe.tsx`, probe)).toEqual(refused);
    },
  );

  it('refuses the Linking of React Native outside the platform layer', () => {
    expect(
      refusedLines('src/text/fence_probe.ts', "import { Linking, Platform } from 'react-native';\n"),
    ).toEqual([1]);
  });

  it('stands only outside src/platform, whose adapters import the libraries', () => {
    expect(refusedLines('src/platform/notifications/fence_probe.ts', probe)).toEqual([]);
  });

  it('keeps the platform layer from importing a page, the page stack or a part', () => {
    const source = [
      '../../screens/home_page',
      '../../screens',
      '../../parts/palette',
      '../../navigation/page_stack_state',
      '../../text/app_strings',
    ]
      .map((specifier) => `import '${specifier}';`)
      .join('\n');
    expect(refusedLines('src/platform/toolkit/fence_probe.ts', source)).toEqual([1, 2, 3, 4]);
  });
});
