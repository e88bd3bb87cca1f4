/**
 * @jest-environment node
 *
 * A web export writes the prompts of the days of a month into their module from the catalogue files;
 * what it writes must be what the module gives everywhere else: the catalogues' own first entries.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { TextLanguage } from '../../src/text/app_strings';
import { daysOfTheMonth, promptsOfTheMonth } from '../../src/text/prompts_of_the_month';

/* eslint-disable @typescript-eslint/no-require-imports -- the build's own modules are CommonJS */
const build: {
  moduleFile: string;
  promptsOfTheMonthModule: (root: string, source: string) => string;
} = require('../../web/write_prompts_of_the_month');
const transformer: { transform: (args: object) => unknown } = require('../../web/babel_transformer');

const root = path.join(__dirname, '..', '..');
const moduleSource = fs.readFileSync(path.join(root, build.moduleFile), 'utf8');

/** The written module's exports. */
function writtenModule(): {
  daysOfTheMonth: number;
  promptsOfTheMonth: (language: TextLanguage) => readonly string[];
} {
  const code = build.promptsOfTheMonthModule(root, moduleSource).replace(/^export /gm, '');
  return new Function(`${code}\nreturn { daysOfTheMonth, promptsOfTheMonth };`)();
}

test('the written module holds the first entries of both catalogues, each day of a month among them', () => {
  const written = writtenModule();
  expect(written.daysOfTheMonth).toBe(daysOfTheMonth);
  expect(daysOfTheMonth).toBeGreaterThan(31);
  for (const language of ['en', 'de'] as const) {
    expect(written.promptsOfTheMonth(language)).toEqual(promptsOfTheMonth(language));
    expect(promptsOfTheMonth(language)).toHaveLength(daysOfTheMonth);
  }
});

test('only a web export gets the written module; the development server and Android keep the source', () => {
  const seen: string[] = [];
  const upstream = require(
    require('expo/metro-config').getDefaultConfig(root).transformer.babelTransformerPath,
  );
  const spy = jest.spyOn(upstream, 'transform').mockImplementation((args: unknown) => {
    seen.push((args as { src: string }).src);
    return {};
  });
  const transform = (platform: string, dev: boolean) =>
    transformer.transform({
      filename: build.moduleFile,
      src: moduleSource,
      options: { platform, dev, projectRoot: root },
      plugins: [],
    });
  transform('web', false);
  transform('web', true);
  transform('android', false);
  spy.mockRestore();
  expect(seen.map((src) => src === moduleSource)).toEqual([false, true, true]);
  expect(seen[0]).toContain(JSON.stringify(promptsOfTheMonth('en')[31]));
});
