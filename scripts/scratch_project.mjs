// Scratch projects under the system's temporary directory, for the Android check and the bench: what
// they generate there (an Android project, exports, a fetched template) leaves the repository alone.
// A scratch project links to an existing node_modules instead of installing one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Installed packages (linked instead) and what builds and tools generate.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'dist',
  'web-build',
  'coverage',
  'artifacts',
]);

/** A new empty folder, `stillwick-<purpose>-…` in the temporary directory. */
export function scratchFolder(purpose) {
  return fs.mkdtempSync(path.join(os.tmpdir(), `stillwick-${purpose}-`));
}

/** Gives `projectDir` the packages of `nodeModules`, through a link. */
export function linkNodeModules(projectDir, nodeModules) {
  fs.symlinkSync(nodeModules, path.join(projectDir, 'node_modules'), 'dir');
}

/** A copy of `projectDir` in a new scratch folder, without what it generates, on its node_modules. */
export function copyProject(projectDir, purpose) {
  const copy = scratchFolder(purpose);
  fs.cpSync(projectDir, copy, {
    recursive: true,
    filter: (source) => source === projectDir || !NOT_COPIED.has(path.relative(projectDir, source)),
  });
  linkNodeModules(copy, path.join(projectDir, 'node_modules'));
  return copy;
}
