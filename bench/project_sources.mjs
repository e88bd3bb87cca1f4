// The TypeScript sources of a project, and the packages they import.
import fs from 'node:fs';
import path from 'node:path';

export function sourceFiles(folder, { recursive = true } = {}) {
  return fs
    .readdirSync(folder, { recursive, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The packages that `files` import at run time (a type-only import brings in nothing). */
export function packagesImportedBy(files) {
  const packages = new Set();
  for (const file of files) {
    const source = fs.readFileSync(file, 'utf8');
    for (const [, specifier] of source.matchAll(/^import (?!type )[^;]*?from '([^'.][^']*)'/gms)) {
      packages.add(specifier);
    }
  }
  return [...packages];
}
