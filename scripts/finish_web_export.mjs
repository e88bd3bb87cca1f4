// Finishes a web export for the host:
// - takes out of the page's content security policy the 'unsafe-eval' that only the development
//   server needs;
// - cuts the scripts it names into parts the browser fetches and compiles side by side
//   (split_page_scripts.mjs);
// - has the page preload the export's fonts;
// - writes the exported files, and a version drawn from their contents, into the service worker,
//   which keeps them when it installs so that the app opens without a network. A new build thereby
//   gives a new worker, and the browser swaps it in with its own cache.
//
//   node scripts/finish_web_export.mjs [exportDir]     (exportDir defaults to dist)
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { splitScripts } from './split_page_scripts.mjs';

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

/** `content` of `file` with `text` replaced by `replacement`, where it must hold `text` exactly once. */
function replaceOnce(content, text, replacement, where, file = pageFile) {
  if (content.split(text).length !== 2) throw new Error(`${file} must hold ${text} exactly once, ${where}`);
  return content.replace(text, () => replacement);
}

function withoutDevServerPolicy(page) {
  const devOnlyScripts = "script-src 'self' 'unsafe-eval';";
  return replaceOnce(page, devOnlyScripts, "script-src 'self';", 'in its content security policy');
}

/**
 * The scripts the page names are cut anew into parts that take their place, each named by its own
 * content hash as Metro names every file, so a part that a new build leaves as it was stays cached.
 */
function withScriptsRecut(page) {
  const tags = [...page.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (tags.length === 0) throw new Error(`${pageFile} names no deferred script`);
  const files = tags.map(([, address]) => path.join(exportDir, address));
  const code = files
    .map((file) => fs.readFileSync(file, 'utf8'))
    .map((script) => (script.endsWith('\n') ? script : `${script}\n`))
    .join('');
  const split = splitScripts(code);
  if (split.whole || (split.parts.length === 1 && files.length === 1)) {
    console.log(`The page's scripts stay as they are${split.whole ? `: ${split.whole}` : ''}`);
    return page;
  }
  // Named after the entry, as Metro names it: the last script runs the app.
  const name = path.basename(files.at(-1)).replace(/-[0-9a-f]+\.js$/, '');
  const folder = path.posix.dirname(tags.at(-1)[1]);
  for (const file of files) fs.rmSync(file);
  const partTags = split.parts.map((part) => {
    const partFile = `${name}-${crypto.createHash('md5').update(part).digest('hex')}.js`;
    fs.writeFileSync(path.join(exportDir, folder, partFile), part);
    return `<script src="${folder}/${partFile}" defer></script>`;
  });
  console.log(`The page's ${files.length} scripts are ${split.parts.length} parts`);
  const [[firstTag], ...others] = tags;
  const rest = others.reduce((text, [tag]) => replaceOnce(text, tag, '', 'as a script'), page);
  return replaceOnce(rest, firstTag, partTags.join(''), 'as a script');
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
  const list = JSON.stringify(shell);
  fs.writeFileSync(workerFile, replaceOnce(worker, placeholder, list, 'where the list goes', workerFile));
  console.log(
    `${path.relative(process.cwd(), workerFile)}: keeps ${files.length} files, version ${shell.version}`,
  );
}

const page = fs.readFileSync(pageFile, 'utf8');
fs.writeFileSync(pageFile, withFontsPreloaded(withScriptsRecut(withoutDevServerPolicy(page))));
keepShell();
