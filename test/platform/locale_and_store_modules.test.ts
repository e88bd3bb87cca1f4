import fs from 'node:fs';
import path from 'node:path';

/**
 * The Android adapters of the locale and the store take their library's function or object from the
 * module that defines it, past the package's index, which a background firing would otherwise
 * evaluate too. The package's inner layout is no promise of its, so this pins it.
 */
describe("the Android adapters' view of their libraries", () => {
  it("takes expo-localization's very getLocales", () => {
    const exported = jest.requireActual('expo-localization').getLocales;
    expect(typeof exported).toBe('function');
    expect(jest.requireActual('expo-localization/build/ExpoLocalization').default.getLocales).toBe(exported);
  });

  it('takes the store that the async-storage package exports to Metro', () => {
    // Jest loads the package's CommonJS build, Metro its sources ("react-native"): read what Metro does.
    const packageDir = path.dirname(
      require.resolve('@react-native-async-storage/async-storage/package.json'),
    );
    const entry = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8'))['react-native'];
    expect(entry).toBe('src/index.ts');
    const index = fs.readFileSync(path.join(packageDir, entry), 'utf8');
    expect(index).toMatch(/^import AsyncStorage from "\.\/AsyncStorage";$/m);
    expect(index).toMatch(/^export default AsyncStorage;$/m);
  });
});
