// What the tests of the development server share: a port to start it on, and its end.
import assert from 'node:assert/strict';
import net from 'node:net';

import { eventually } from './app.mjs';

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, 'localhost', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Ends the process group that `pid` leads (a server and the bundler's workers) and waits until it is
 * gone, so that no test leaves a server behind; what has not stopped after ten seconds is killed.
 */
export async function endProcessGroup(pid) {
  signalGroup(pid, 'SIGTERM');
  try {
    await eventually(() => assert.ok(!signalGroup(pid, 0), `process group ${pid} still runs`), 10_000);
  } catch {
    signalGroup(pid, 'SIGKILL');
  }
}

/** Sends `signal` to every process of the group; false once there is none. */
function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
    return true;
  } catch (error) {
    if (error.code === 'ESRCH') return false;
    throw error;
  }
}
