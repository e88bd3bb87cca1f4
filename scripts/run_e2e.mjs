// Exports the web app, then runs the browser tests named on the command line, or all of them:
//   npm run e2e                              every file in e2e/
//   npm run e2e -- e2e/settings.test.mjs     one file
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named
    : fs
        .readdirSync('e2e')
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => `e2e/${name}`);

run('npm', ['run', 'build:web']);
// A test that waits on something the page never does fails after two minutes instead of hanging CI.
run(process.execPath, ['--test', '--test-timeout=120000', ...files]);

function run(command, args) {
  const { status } = spawnSync(command, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
