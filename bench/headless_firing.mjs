// A background firing as Android runs it, on each app's Android bundle: a fresh JS context loads the
// bundle, and for Stillwick the alarm library's headless task is delivered into it; the blank app
// has no task, so its figure is its entry's load alone. Runs alternate between the two apps so that
// drift hits both alike.
//
// `measureFirings` runs the samples in a child process of their own (with `--expose-gc`, so that a
// collection between runs stays out of them); this file is that child's script too.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import { runContext } from './firing_context.mjs';

const RUNS = 31;
// The first runs compile the functions that later runs reuse, as bytecode on a phone is compiled once.
const WARM_UP_RUNS = 3;
// The id the app's alarm adapter gives the reminder alarm's task: the library hands it to the task.
const REMINDER_TASK_ID = 'stillwick.alarm.0.printHello';
// The native call with which a firing posts its reminder.
const POST_CALL = 'ExpoNotificationScheduler.scheduleNotificationAsync';

/** The name under which react-native-background-fetch registers its headless task. */
function headlessTaskName(nodeModules) {
  const library = fs.readFileSync(
    path.join(nodeModules, 'react-native-background-fetch', 'index.js'),
    'utf8',
  );
  const name = library.match(/registerHeadlessTask\(\s*["']([^"']+)["']/)?.[1];
  if (!name)
    throw new Error('react-native-background-fetch registers no headless task by a name in its index.js');
  return name;
}

/**
 * `bundles` are `{ app, blank }`, the JavaScript of each Android export; `out` is a scratch file.
 * Resolves to the task delivered and each app's runs.
 */
export function measureFirings(bundles, nodeModules, out) {
  const task = { key: headlessTaskName(nodeModules), data: { taskId: REMINDER_TASK_ID, timeout: false } };
  const plan = path.join(path.dirname(out), 'firing_plan.json');
  fs.writeFileSync(plan, JSON.stringify({ bundles, task, out }));
  const result = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), plan], {
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`The headless firing bench failed:\n${result.stderr}`);
  return { task, postCall: POST_CALL, ...JSON.parse(fs.readFileSync(out, 'utf8')) };
}

/** A bundle's single script; a split Android export would need its chunks fetched, which no phone does here. */
function scriptOf(files) {
  const scripts = files.filter((file) => file.endsWith('.js'));
  if (scripts.length !== 1) throw new Error(`Expected one Android bundle, found ${scripts.join(', ')}`);
  return new vm.Script(fs.readFileSync(scripts[0], 'utf8'), { filename: path.basename(scripts[0]) });
}

async function runSamples({ bundles, task, out }) {
  const apps = [
    { name: 'blank', script: scriptOf(bundles.blank) },
    { name: 'app', script: scriptOf(bundles.app), task },
  ];
  const runs = { blank: [], app: [] };
  for (let run = 0; run < WARM_UP_RUNS + RUNS; run++) {
    for (const { name, script, task: delivered } of apps) {
      globalThis.gc();
      const sample = await runContext(script, delivered);
      if (run >= WARM_UP_RUNS) runs[name].push(sample);
    }
  }
  fs.writeFileSync(out, JSON.stringify({ runs }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await runSamples(JSON.parse(fs.readFileSync(process.argv[2], 'utf8')));
}
