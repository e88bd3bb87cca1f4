// The next deploy of the app: a second export, of the same app with the code of its settings page and
// of its German prompts changed, so that their files are renamed as every build that changes them
// renames them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from '../../scripts/scratch_project.mjs';

const projectDir = fileURLToPath(new URL('../../', import.meta.url));

/** Exports the next build in a scratch copy of the project; `remove` takes the copy away. */
export function exportNextBuild() {
  const copy = copyProject(projectDir, 'next-build');
  for (const changed of ['src/screens/settings_page.tsx', 'src/text/mindfulnessMessages_de.ts']) {
    fs.appendFileSync(path.join(copy, changed), '\nexport const nextBuild = true;\n');
  }
  execFileSync('npm', ['run', 'build:web'], { cwd: copy, stdio: 'ignore' });
  return {
    dir: path.join(copy, 'dist'),
    remove: () => fs.rmSync(copy, { recursive: true, force: true }),
  };
}
