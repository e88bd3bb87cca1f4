// `npm run web` typed into a terminal, as the README has it, with neither CI nor BROWSER set: on a
// machine where xdg-open finds no browser to open (a server, a container, a session over SSH), and on
// one where it opens the page.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { stripVTControlCharacters } from 'node:util';

import { eventually } from './support/app.mjs';
import { endProcessGroup, freePort } from './support/dev_server.mjs';

const startMs = 90_000;
// How long the server must go on answering once the browser has been asked for.
const servingMs = 5_000;

// What the xdg-open on the PATH does after writing down the address it was asked to open.
const xdgOpens = {
  'finds no browser': `echo "xdg-open: no method available for opening '$1'" >&2; exit 3`,
  'opens the page': 'exit 0',
};

for (const [outcome, behaviour] of Object.entries(xdgOpens)) {
  test(
    `npm run web in a terminal where xdg-open ${outcome} goes on serving at the address it prints`,
    { skip: process.platform !== 'linux' && 'the Expo CLI opens a browser with xdg-open on Linux' },
    async (t) => {
      const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'stillwick-xdg-open-'));
      t.after(() => fs.rmSync(bin, { recursive: true, force: true }));
      const asked = path.join(bin, 'asked');
      fs.writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\necho "$1" >> '${asked}'\n${behaviour}\n`, {
        mode: 0o755,
      });
      const port = await freePort();
      const address = `http://localhost:${port}`;
      // The port comes through the environment, so that the command stays the README's own.
      const terminal = openTerminal('npm run web', {
        PATH: `${bin}${path.delimiter}${process.env.PATH}`,
        RCT_METRO_PORT: String(port),
      });
      t.after(() => terminal.close());

      await eventually(() => assert.equal(fs.readFileSync(asked, 'utf8'), `${address}\n`), startMs);
      // Left to itself, the Expo CLI stops the server here when xdg-open fails.
      const until = Date.now() + servingMs;
      while (Date.now() < until) {
        const answer = await fetch(address).then(
          (response) => response.status,
          (error) => error.cause?.code ?? error.message,
        );
        assert.equal(answer, 200, 'the page answers once the browser has been asked for');
        await sleep(250);
      }
      await eventually(() => assert.match(terminal.output(), new RegExp(`Web: ${address}$`, 'm')));
    },
  );
}

/**
 * Runs `command` in a terminal of its own (util-linux's `script` gives it one), in this environment
 * without CI or BROWSER and with `env` added. `output` is what the terminal shows, without its colours.
 */
function openTerminal(command, env) {
  const environment = { ...process.env, ...env };
  delete environment.CI;
  delete environment.BROWSER;
  const terminal = spawn('script', ['--quiet', '--flush', '--return', '--command', command, '/dev/null'], {
    env: environment,
    stdio: ['pipe', 'pipe', 'inherit'],
    detached: true,
  });
  let output = '';
  terminal.stdout.setEncoding('utf8').on('data', (chunk) => (output += chunk));
  return {
    output: () => stripVTControlCharacters(output).replaceAll('\r', ''),
    async close() {
      // The command leads a session of its own, whose process group holds npm, the Expo CLI and the
      // bundler's workers.
      if (terminal.exitCode === null) {
        const [leader] = fs
          .readFileSync(`/proc/${terminal.pid}/task/${terminal.pid}/children`, 'utf8')
          .split(' ');
        if (leader) await endProcessGroup(Number(leader));
      }
      terminal.stdin.destroy();
      await endProcessGroup(terminal.pid);
    },
  };
}
