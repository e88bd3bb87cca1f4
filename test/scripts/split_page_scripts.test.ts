import { spawnSync } from 'node:child_process';
import path from 'node:path';
import vm from 'node:vm';

const splitter = path.join(__dirname, '..', '..', 'scripts', 'split_page_scripts.mjs');

type Split = { parts: string[] } | { whole: string };

/** The build script's own module, run by Node as the web build runs it. */
function split(code: string, partBytes: number): Split {
  const program = `
    import { splitScripts } from ${JSON.stringify(splitter)};
    let code = '';
    for await (const chunk of process.stdin) code += chunk;
    process.stdout.write(JSON.stringify(splitScripts(code, ${partBytes})));`;
  const result = spawnSync(process.execPath, ['--input-type=module', '-e', program], {
    input: code,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  return JSON.parse(result.stdout) as Split;
}

// A runtime like Metro's, which the page's first script holds.
const runtime = `var factories = new Map(), done = new Set();
function __d(factory, id) { factories.set(id, factory); }
function __r(id) { if (!done.has(id)) { done.add(id); factories.get(id)(null, __r); } }
`;

/**
 * The page's scripts as Metro writes them, joined: the runtime, a definition a line (the first
 * spread over a few), then the run calls.
 */
function bundle(moduleCount: number, body = (id: number) => `log.push(${id});`): string {
  const definitions = Array.from(
    { length: moduleCount },
    (_, id) => `__d(function(g,r,i,a,m,e,d){${body(id)}${id > 0 ? `r(${id - 1});` : ''}},${id},[]);\n`,
  );
  definitions[0] = `__d(function(g,r,i,a,m,e,d){\n/* a licence\n   over lines */\n${body(0)}},0,[]);\n`;
  return `${runtime}${definitions.join('')}__r(${moduleCount - 1});\n__r(0);\n`;
}

/** What the scripts log when the page runs them in order. */
function run(scripts: string[]): number[] {
  const context = vm.createContext({ log: [] as number[] });
  for (const script of scripts) vm.runInContext(script, context);
  return context.log as number[];
}

function partsOf(result: Split): string[] {
  if (!('parts' in result)) throw new Error(`stayed whole: ${result.whole}`);
  return result.parts;
}

test('the parts, run in order, do what the scripts did, each cut where a definition starts', () => {
  const code = bundle(200);
  const parts = partsOf(split(code, 2_000));
  // Each a share of at most 2,000 characters, give or take the module nearest its cut.
  expect(parts.length).toBeGreaterThan(1);
  for (const part of parts) expect(part.length).toBeLessThan(2_000 + 200);
  expect(parts.join('')).toBe(code);
  expect(parts[0].startsWith(runtime)).toBe(true);
  for (const part of parts.slice(1)) expect(part.startsWith('__d(')).toBe(true);
  expect(parts.at(-1)).toMatch(/__r\(199\);\n__r\(0\);\n$/);
  expect(run(parts)).toEqual(run([code]));
  expect(run(parts)).toHaveLength(200);
});

test('a module larger than a part stays in one piece', () => {
  const large = `/*${'x'.repeat(5_000)}*/`;
  const code = bundle(40, (id) => (id === 20 ? `${large}log.push(20);` : `log.push(${id});`));
  const parts = partsOf(split(code, 1_000));
  expect(parts.filter((part) => part.includes(large))).toHaveLength(1);
  expect(run(parts)).toEqual(run([code]));
});

test('a bundle small enough for one part is one part', () => {
  const code = bundle(3);
  expect(split(code, 100_000)).toEqual({ parts: [code] });
});

test.each([
  ['has a source map', `${bundle(50)}//# sourceMappingURL=index.js.map\n`, 'source map'],
  ['defines no module', `${runtime}__r(0);\n`, 'not module definitions'],
  ['has no run calls at its end', bundle(50).replace(/__r\(\d+\);\n/g, ''), 'not module definitions'],
  [
    'would be cut inside a template literal',
    bundle(50, (id) => (id === 25 ? `log.push(\`${'\n__d(x'.repeat(300)}\`.length);` : `log.push(${id});`)),
    'does not parse',
  ],
])('a bundle that %s stays whole', (_, code, reason) => {
  const result = split(code, 500);
  expect('whole' in result && result.whole).toContain(reason);
});
