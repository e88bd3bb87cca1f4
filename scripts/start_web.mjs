// `npm run web [-- expo start's options]`: the development server, with the app opened in the default
// browser. On Linux the Expo CLI opens it with xdg-open and, should that fail, as it does wherever no
// browser can be opened (a server, a container, a session over SSH), stops the server it has just
// started; there open_browser.sh stands in for xdg-open, and the server goes on serving at the address
// it prints. A BROWSER of the developer's own is kept, and under WSL, where the CLI opens the page
// through Windows and a failure stops nothing, so is the CLI's way.
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import { fileURLToPath } from 'node:url';

const wsl = Boolean(process.env.WSL_DISTRO_NAME) || /microsoft|wsl/i.test(os.release());
const env = { ...process.env };
if (process.platform === 'linux' && !wsl && !env.BROWSER) {
  env.BROWSER = fileURLToPath(new URL('open_browser.sh', import.meta.url));
}

const { status } = spawnSync('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
process.exit(status ?? 1);
