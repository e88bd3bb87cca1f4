// Finishes a web export: takes out of the page's content security policy the 'unsafe-eval' that only
// the development server needs, has the page preload the export's fonts, then writes the exported files, and a version drawn from their
// contents, into the service worker, which keeps them when it installs so that the app opens without
// a network. A new build thereby gives a new worker, and the browser swaps it in with its own cache.
//
//   node scripts/keep_web_shell.mjs [exportDir]     (exportDir defaults to dist)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const exportDir = path.resolve(process.argv[2] ?? 'dist');
const workerFile = path.join(exportDir, 'sw.js');
const placeholder = 'self.__APP_SHELL__';
// The worker itself is fetched by the browser, the metadata only by native update services.
const notKept = new Set(['sw.js', 'metadata.json']);

function exportedFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory()
      ? exportedFiles(file)
      : [path.relative(exportDir, file).split(path.sep).join('/')];
  });
}

const pageFile = path.join(exportDir, 'index.html');
const devOnlyScripts = "script-src 'self' 'unsafe-eval';";
const page = fs.readFileSync(pageFile, 'utf8');
if (page.split(devOnlyScripts).length !== 2) {
  throw new Error(`${pageFile} must hold ${devOnlyScripts} exactly once, in its content security policy`);
}
// The page asks for the fonts as it asks for the scripts, so they are in by the time the script that
// adds them to the page runs: a glyph whose font is still loading sends the first layout through every
// system font in search of it.
const fontPreloads = exportedFiles(exportDir)
  .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
  .sort()
  .map((file) => `<link rel="preload" href="/${file}" as="font" crossorigin />\n`);
const head = '</head>';
if (page.split(head).length !== 2) throw new Error(`${pageFile} must close its head exactly once`);
fs.writeFileSync(
  pageFile,
  page.replace(devOnlyScripts, "script-src 'self';").replace(head, `${fontPreloads.join('')}${head}`),
);

const files = exportedFiles(exportDir)
  .filter((file) => !notKept.has(file) && !file.endsWith('.map'))
  .sort();
const hash = crypto.createHash('sha256');
for (const file of files) {
  hash.update(`${file}\0`);
  hash.update(fs.readFileSync(path.join(exportDir, file)));
}
// The page is kept under the address it is opened at.
const shell = {
  version: hash.digest('hex').slice(0, 16),
  files: files.map((file) => (file === 'index.html' ? './' : file)),
};

const worker = fs.readFileSync(workerFile, 'utf8');
if (worker.split(placeholder).length !== 2) {
  throw new Error(`${workerFile} must hold ${placeholder} exactly once, where the list goes`);
}
fs.writeFileSync(workerFile, worker.replace(placeholder, JSON.stringify(shell)));
console.log(
  `${path.relative(process.cwd(), workerFile)}: keeps ${files.length} files, version ${shell.version}`,
);
