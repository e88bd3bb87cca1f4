// One JS context as Android starts it for a headless task: the JavaScript of an Android export (no
// bytecode) evaluated in a fresh Node `vm` context whose native side is stubbed, then, if asked, a
// headless task delivered through `AppRegistry.startHeadlessTask` as the native side would.
//
// Metro's `__d(factory, id, deps)` defines each module; its factory runs when the module is first
// required. Wrapping `__d` counts the factories that run, the bytes of their code, and the time spent
// in them, which is what the bytecode on a phone has to run too (parsing the script does not happen
// there, so it is left out).
import { Buffer } from 'node:buffer';
import vm from 'node:vm';

import { nativeGlobals } from './native_stubs.mjs';

const TASK_TIMEOUT_MS = 10_000;
// Noon: inside any reminder window, so that a firing's check goes as far as it can.
const LOCAL_NOON = new Date(2026, 0, 15, 12).getTime();

/** The context's Date at noon on a fixed day, moving on with real time from the context's start. */
function dateAtNoon(context) {
  const RealDate = vm.runInContext('Date', context);
  const started = RealDate.now();
  const now = () => LOCAL_NOON + (RealDate.now() - started);
  class NoonDate extends RealDate {
    constructor(...args) {
      super(...(args.length === 0 ? [now()] : args));
    }
    static now() {
      return now();
    }
  }
  return NoonDate;
}

/** Counts the factories that run, their code's bytes, and the time in them (nested ones counted once). */
function factoryMeter(now) {
  const meter = { modules: 0, bytes: 0, ms: 0 };
  let depth = 0;
  meter.wrap = (define) =>
    function (factory, ...rest) {
      const bytes = Buffer.byteLength(String(factory));
      const measured = function (...args) {
        meter.modules += 1;
        meter.bytes += bytes;
        const start = now();
        depth += 1;
        try {
          return factory.apply(this, args);
        } finally {
          depth -= 1;
          if (depth === 0) meter.ms += now() - start;
        }
      };
      return define.call(this, measured, ...rest);
    };
  return meter;
}

function createContext({ log, missing, host }) {
  const context = vm.createContext({});
  const now = () => performance.now();
  const meter = factoryMeter(now);
  const quiet = () => undefined;
  const report = (...args) => host.report(args.map((arg) => arg?.stack ?? String(arg)).join(' '));
  Object.assign(context, {
    ...nativeGlobals({ log, missing, host }),
    // As a release build runs: the New Architecture (no bridge; timers are host functions) on Hermes,
    // whose own Promise React Native keeps. Console output reaches the host as on a phone's log.
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    HermesInternal: { hasPromise: () => true, enablePromiseRejectionTracker: quiet },
    nativePerformanceNow: now,
    nativeLoggingHook: (message, level) => level >= 2 && report(message),
    console: { log: quiet, info: quiet, debug: quiet, trace: quiet, warn: report, error: report },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    performance: { now },
  });
  context.Date = dateAtNoon(context);
  context.global = context;
  context.window = context;
  // The bundle's prelude installs `__d`; the setter wraps it before any module is defined.
  let define;
  Object.defineProperty(context, '__d', {
    get: () => define,
    set: (installed) => (define = meter.wrap(installed)),
    configurable: true,
  });
  return { context, meter };
}

/** Until the work that the code so far has queued (promises, zero-delay timers) is done. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Loads `script` (a `vm.Script` of the bundle) in a fresh context and, when `task` is given
 * (`{ key, data }`), delivers it as a headless task and waits for the task to report its end.
 * Resolves to the figures after each phase, the second counting from the context's start: modules
 * run, their code's bytes, time in them, native calls, and the wall time of the phase itself.
 */
export async function runContext(script, task) {
  const log = [];
  const missing = new Set();
  const problems = [];
  let finish;
  const finished = new Promise((resolve) => (finish = resolve));
  const host = { taskFinished: (taskId) => finish(taskId), report: (problem) => problems.push(problem) };
  const { context, meter } = createContext({ log, missing, host });
  const figures = (wallMs) => ({
    modules: meter.modules,
    bytes: meter.bytes,
    moduleMs: meter.ms,
    wallMs,
    nativeCalls: [...log],
  });

  const loadStart = performance.now();
  script.runInContext(context);
  const loadMs = performance.now() - loadStart;
  // What the entry set going when it was imported (a native read, say) belongs to the load.
  await settle();
  const load = figures(loadMs);
  if (!task) return { load, missing: [...missing], problems };

  const registry = context.RN$AppRegistry;
  if (!registry) throw new Error('The bundle set no RN$AppRegistry: it is not a React Native bundle');
  const fireStart = performance.now();
  registry.startHeadlessTask(1, task.key, task.data);
  let timer;
  const timedOut = new Promise((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Headless task ${task.key} did not finish:\n${problems.join('\n')}`)),
      TASK_TIMEOUT_MS,
    );
  });
  await Promise.race([finished, timedOut]).finally(() => clearTimeout(timer));
  const firing = figures(performance.now() - fireStart);
  return { load, firing, missing: [...missing], problems };
}
