// Debian's Chromium, never a downloaded one: CHROMIUM_PATH, else `chromium` on the PATH.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

// Without these Chromium reaches out to Google's services; the tests make no requests beyond 127.0.0.1.
const quietArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (fs.existsSync(candidate)) return candidate;
  }
  throw new Error('No chromium on the PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), args: quietArgs });
}
