/**
 * What loading the app's modules costs, on the fake phone in Jest, beside the blank app's entry: fresh
 * imports of each entry, the part of them that the project's own modules take (with every package they
 * import already loaded), the work the app's import sets going (catalogues, platform calls, timers),
 * and one background firing in a fresh context.
 *
 * bench/run.mjs runs it with BENCH_MODULE_LOAD_PLAN, the path of a JSON file that names the blank app's
 * entry, the packages each entry's modules import, and where the samples go.
 */
import fs from 'node:fs';

import type { startReminderAlarm } from '../src/services/reminder_alarm';
import { FakeDevice, installFakeDevice } from '../src/platform/fake/device';
import { fireAlarmInFreshContext, loadFreshContext } from '../test/support/fake_phone';

interface Plan {
  blankEntry: string;
  appPackages: string[];
  blankPackages: string[];
  out: string;
}

const RUNS = 40;
const WARM_UP_RUNS = 5;
const catalogues = [
  ['../src/text/mindfulnessMessages_en', 'mindfulnessMessagesEn'],
  ['../src/text/mindfulnessMessages_de', 'mindfulnessMessagesDe'],
] as const;

function elapsedMs(run: () => void): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/** `RUNS` samples of `measure`, after runs that fill Jest's transform cache. */
function samplesMs(measure: () => number): number[] {
  for (let run = 0; run < WARM_UP_RUNS; run++) measure();
  return Array.from({ length: RUNS }, measure);
}

/** An entry's fresh import in a new registry, in full and with the packages it imports loaded first. */
function entryLoadSamples(load: () => void, packages: string[]) {
  const fullMs = samplesMs(() => elapsedMs(() => jest.isolateModules(load)));
  let ownMs = 0;
  const ownModulesMs = samplesMs(() => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      for (const name of packages) require(name);
      ownMs = elapsedMs(load);
    });
    return ownMs;
  });
  return { fullMs, ownModulesMs, packages };
}

/** Counts the catalogue builds made in the registries created while it is installed. */
function spyOnCatalogueBuilds(): { builds: () => number; restore: () => void } {
  let builds = 0;
  for (const [modulePath, accessor] of catalogues) {
    jest.doMock(modulePath, () => {
      const actual = jest.requireActual(modulePath);
      return {
        ...actual,
        [accessor]: () => {
          builds++;
          return actual[accessor]();
        },
      };
    });
  }
  return {
    builds: () => builds,
    restore: () => catalogues.forEach(([modulePath]) => jest.dontMock(modulePath)),
  };
}

/** Timers left pending by one fresh import of the entry that `load` requires. */
function timersStartedBy(load: () => void): number {
  jest.useFakeTimers();
  try {
    jest.isolateModules(load);
    return jest.getTimerCount();
  } finally {
    jest.clearAllTimers();
    jest.useRealTimers();
  }
}

test('module load figures', async () => {
  const planFile = process.env.BENCH_MODULE_LOAD_PLAN;
  if (!planFile) throw new Error('BENCH_MODULE_LOAD_PLAN is not set: run the bench with npm run bench');
  const plan: Plan = JSON.parse(fs.readFileSync(planFile, 'utf8'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const loadBlank = () => require(plan.blankEntry);
  const loadApp = () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../index');
  };

  installFakeDevice(new FakeDevice());
  const app = entryLoadSamples(loadApp, plan.appPackages);
  const blank = entryLoadSamples(loadBlank, plan.blankPackages);

  const importedOn = installFakeDevice(new FakeDevice());
  const importSpy = spyOnCatalogueBuilds();
  loadFreshContext();
  importSpy.restore();
  const atImport = {
    catalogueBuilds: importSpy.builds(),
    platformCalls: [...importedOn.log],
    timersStarted: timersStartedBy(loadApp),
    blankTimersStarted: timersStartedBy(loadBlank),
  };

  // Armed at noon by a foreground context, the alarm fires inside the default window, with the app closed.
  const phone = installFakeDevice(new FakeDevice());
  phone.clock.set('2026-01-15T12:00:00');
  let armed: Promise<boolean> | undefined;
  jest.isolateModules(() => {
    loadApp();
    const alarmModule = '../src/services/reminder_alarm';
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const alarm: { startReminderAlarm: typeof startReminderAlarm } = require(alarmModule);
    armed = alarm.startReminderAlarm(151);
  });
  if (!(await armed)) throw new Error('The reminder alarm could not be armed on the fake phone');
  const firingSpy = spyOnCatalogueBuilds();
  const start = process.hrtime.bigint();
  await fireAlarmInFreshContext(phone);
  const printHello = {
    freshContextMs: Number(process.hrtime.bigint() - start) / 1e6,
    posts: phone.notifications.posts.length,
    catalogueBuilds: firingSpy.builds(),
  };
  firingSpy.restore();

  fs.writeFileSync(plan.out, JSON.stringify({ runs: RUNS, app, blank, atImport, printHello }));
}, 300_000);
