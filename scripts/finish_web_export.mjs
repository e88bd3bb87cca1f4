// Finishes a web export for the host:
// - takes out of the page's content security policy the 'unsafe-eval' that only the development
//   server needs;
// - cuts the entry bundle into parts the browser fetches and compiles side by side
//   (split_entry_bundle.mjs);
// - has the page preload the export's fonts;
// - writes the exported files, and a version drawn from their contents, into the service worker,
//   which keeps them when it installs so that the app opens without a network. A new build thereby
//   gives a new worker, and the browser swaps it in with its own cache.
//
//   node scripts/finish_web_export.mjs [exportDir]     (exportDir defaults to dist)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { splitBundle } from './split_entry_bundle.mjs';

const exportDir = path.resolve(process.argv[2] ?? 'dist');
const pageFile = path.join(exportDir, 'index.html');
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

/** `page` with `text` replaced by `replacement`, where the page must hold it exactly once. */
function replaceOnce(page, text, replacement, where) {
  if (page.split(text).length !== 2) throw new Error(`${pageFile} must hold ${text} exactly once, ${where}`);
  return page.replace(text, () => replacement);
}

function withoutDevServerPolicy(page) {
  const devOnlyScripts = "script-src 'self' 'unsafe-eval';";
  return replaceOnce(page, devOnlyScripts, "script-src 'self';", 'in its content security policy');
}

/**
 * The last script the page names runs the app: its parts take its place, each named by its own
 * content hash as Metro names every file, so a part that a new build leaves as it was stays cached.
 */
function withEntryBundleSplit(page) {
  const scripts = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (scripts.length === 0) throw new Error(`${pageFile} names no deferred script`);
  const [tag, address] = scripts.at(-1);
  const file = path.join(exportDir, address);
  const split = splitBundle(fs.readFileSync(file, 'utf8'));
  if (split.whole) {
    console.log(`${address} stays whole: ${split.whole}`);
    return page;
  }
  const name = path.basename(file).replace(/-[0-9a-f]+\.js$/, '');
  const tags = split.parts.map((part) => {
    const partFile = `${name}-${crypto.createHash('md5').update(part).digest('hex')}.js`;
    fs.writeFileSync(path.join(path.dirname(file), partFile), part);
    return tag.replace(address, `${path.posix.dirname(address)}/${partFile}`);
  });
  fs.rmSync(file);
  console.log(`${address}: ${split.parts.length} parts`);
  return replaceOnce(page, tag, tags.join(''), 'as its entry script');
}

/**
 * The page asks for the fonts as it asks for the scripts, so they are in by the time the script that
 * adds them to the page runs: a glyph whose font is still loading sends the first layout through
 * every system font in search of it.
 */
function withFontsPreloaded(page) {
  const preloads = exportedFiles(exportDir)
    .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
    .sort()
    .map((file) => `<link rel="preload" href="/${file}" as="font" crossorigin />\n`);
  return replaceOnce(page, '</head>', `${preloads.join('')}</head>`, 'where its head closes');
}

function keepShell() {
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
}

const page = fs.readFileSync(pageFile, 'utf8');
fs.writeFileSync(pageFile, withFontsPreloaded(withEntryBundleSplit(withoutDevServerPolicy(page))));
keepShell();
