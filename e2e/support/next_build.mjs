// The next deploy of the app: a second export, of the same app with its settings page's code
// changed, so that the page's file is renamed as every build that changes it renames it.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { copyProject } from '../../scripts/scratch_project.mjs';

const projectDir = fileURLToPath(new URL('../../', import.meta.url));

/** Exports the next build in a scratch copy of the project; `remove` takes the copy away. */
export function exportNextBuild() {
  const copy = copyProject(projectDir, 'next-build');
  fs.appendFileSync(path.join(copy, 'src/screens/settings_page.tsx'), '\nexport const nextBuild = true;\n');
  execFileSync('npm', ['run', 'build:web'], { cwd: copy, stdio: 'ignore' });
  return {
    dir: path.join(copy, 'dist'),
    remove: () => fs.rmSync(copy, { recursive: true, force: true }),
  };
}
