import fs from 'node:fs';

// The bench's figures as one Markdown table beside the blank app's, each with its target where it has
// one, and a few lines on how they were taken. A target is a ratio to the blank app's figure, but for
// a firing's code, whose target is its size in bytes.
const TARGETS = {
  androidBytecode: 1.2,
  initialGzip: 1.3,
  allGzip: 1.5,
  cold: 1.3,
  coldLatency: 1.25,
  warm: 1.25,
  warmLatency: 1.25,
  warmHung: 1.5,
  heap: 1.4,
  // A firing's module code as it stood once its imports had been cut (287.2 kB), not to grow.
  firingCodeBytes: 287_211,
  firingModuleMs: 1.2,
};
const BOOTSTRAP_ROUNDS = 4000;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A 95% interval of median(app) / median(blank), by resampling each set of loads on its own. */
export function bootstrapRatio(app, blank) {
  // A fixed seed, so that one set of loads always gives the same interval.
  let seed = 0x2545f491;
  const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
  const resample = (values) => values.map(() => values[Math.floor(random() * values.length)]);
  const ratios = Array.from(
    { length: BOOTSTRAP_ROUNDS },
    () => median(resample(app)) / median(resample(blank)),
  );
  ratios.sort((a, b) => a - b);
  return [ratios[Math.floor(0.025 * BOOTSTRAP_ROUNDS)], ratios[Math.floor(0.975 * BOOTSTRAP_ROUNDS)]];
}

const kB = (bytes) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${(bytes / 1e3).toFixed(1)} kB`);
const ms = (value) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const ratio = (value) => `${value.toFixed(2)}×`;

function verdict(value, target, format = (limit) => `${limit}×`) {
  if (target === undefined) return '';
  return `≤ ${format(target)}: ${value <= target ? 'met' : '**missed**'}`;
}

/** Rows of [figure, app, blank, ratio, target]; a timed row has samples of both apps. */
export function figureRows({ builds, pages, firings }) {
  const rows = [];
  const sized = (figure, app, blank, target) =>
    rows.push([figure, kB(app), kB(blank), ratio(app / blank), verdict(app / blank, target)]);
  const timed = (figure, app, blank, target, format = ms) => {
    const value = median(app) / median(blank);
    const [low, high] = bootstrapRatio(app, blank);
    const figures = `${ratio(value)} (95% ${low.toFixed(2)}–${high.toFixed(2)})`;
    rows.push([figure, format(median(app)), format(median(blank)), figures, verdict(value, target)]);
  };
  const { app, blank } = builds;
  sized('Android bundle, Hermes bytecode', app.android.raw, blank.android.raw, TARGETS.androidBytecode);
  sized(
    'Web JavaScript before the first view, gzip -9',
    app.initial.gzip,
    blank.initial.gzip,
    TARGETS.initialGzip,
  );
  sized('Web JavaScript, every file of the export, gzip -9', app.web.gzip, blank.web.gzip, TARGETS.allGzip);
  const visit = (side) => pages.firstVisit[side].responses.reduce((sum, response) => sum + response.bytes, 0);
  sized('Web first visit, every response', visit('app'), visit('blank'));
  const shown = (loads) => loads.map((load) => load.shownMs);
  const { cold, warm, slow } = pages;
  timed(
    `Cold: first view painted, median of ${cold.app.length}`,
    shown(cold.app),
    shown(cold.blank),
    TARGETS.cold,
  );
  const paint = (loads) => loads.map((load) => load['first-contentful-paint']);
  timed(
    '… first contentful paint (Stillwick: its busy indicator or main view)',
    paint(cold.app),
    paint(cold.blank),
  );
  timed(
    `… with ${pages.latencyMs} ms added per request`,
    shown(slow.app),
    shown(slow.blank),
    TARGETS.coldLatency,
  );
  const { warmSlow, warmHung } = pages;
  timed(
    `Warm: reload, median of ${warm.app.length}; blank app with its offline worker`,
    shown(warm.app),
    shown(warm.blank),
    TARGETS.warm,
  );
  timed(
    `… with ${pages.latencyMs} ms added per request`,
    shown(warmSlow.app),
    shown(warmSlow.blank),
    TARGETS.warmLatency,
  );
  timed(
    '… on a network that takes the page’s request and never answers it',
    shown(warmHung.app),
    shown(warmHung.blank),
    TARGETS.warmHung,
  );
  const heap = (loads) => loads.map((load) => load.heapBytes);
  timed(
    `JS heap after the first view, after GC, median of ${pages.heap.app.length}`,
    heap(pages.heap.app),
    heap(pages.heap.blank),
    TARGETS.heap,
    kB,
  );
  const firing = (side, phase, key) => firings.runs[side].map((run) => run[phase][key]);
  const appFiring = (key) => firing('app', 'firing', key);
  const blankLoad = (key) => firing('blank', 'load', key);
  const count = (figure, app, blank) => rows.push([figure, `${app}`, `${blank}`, ratio(app / blank), '']);
  count(
    'Headless firing, Android bundle: modules evaluated',
    median(appFiring('modules')),
    median(blankLoad('modules')),
  );
  const firingCode = median(appFiring('bytes'));
  const blankCode = median(blankLoad('bytes'));
  rows.push([
    '… their code',
    kB(firingCode),
    kB(blankCode),
    ratio(firingCode / blankCode),
    verdict(firingCode, TARGETS.firingCodeBytes, kB),
  ]);
  timed(
    `… time in module init, median of ${firings.runs.app.length}`,
    appFiring('moduleMs'),
    blankLoad('moduleMs'),
    TARGETS.firingModuleMs,
  );
  const calls = (side) => median(firing(side, 'load', 'nativeCalls').map((list) => list.length));
  count('Native calls while the Android bundle loads', calls('app'), calls('blank'));
  return rows;
}

export function renderTable(rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [
    line(['figure', 'Stillwick', 'blank app', 'ratio', 'target']),
    line(Array(5).fill('---')),
    ...rows.map(line),
  ].join('\n');
}

/** The first view's stages, cold: medians over the loads. */
function stages(pages) {
  const at = (side, key) => median(pages.cold[side].map((load) => load[key]));
  const row = (stage, app, blank) => `| ${stage} | ${app} | ${blank} |`;
  return [
    '| stage, cold (median) | Stillwick | blank app |',
    '| --- | --- | --- |',
    row(
      'the scripts the page names have arrived',
      ms(at('app', 'scriptsLoadedMs')),
      ms(at('blank', 'scriptsLoadedMs')),
    ),
    row(
      'first contentful paint',
      ms(at('app', 'first-contentful-paint')),
      ms(at('blank', 'first-contentful-paint')),
    ),
    row('main view in the DOM', ms(at('app', 'mainViewInDomMs')), '—'),
    row('main view painted', ms(at('app', 'mainViewMs')), '—'),
  ].join('\n');
}

const names = (files) => files.map((file) => `\`${file.split('/').pop()}\``).join(', ');

export function renderResults({ meta, rows, pages, builds, firings }) {
  const posted = firings.runs.app.every((run) => run.firing.nativeCalls.includes(firings.postCall));
  return `# Bench results

\`npm run bench -- --write\`, ${meta.date} UTC, commit ${meta.commit}${meta.uncommitted ? ' with uncommitted changes' : ''}. Expo ${meta.expo}; blank app: ${meta.template}${meta.fetched.length ? `, with ${meta.fetched.join(', ')}` : ''}; Chromium ${meta.chromium}, headless; Node ${meta.node}. Machine: ${meta.cpus} cores, load average ${meta.loadBefore} before the run and ${meta.loadAfter} after it.

${renderTable(rows)}

Sizes are decimal. Times are the page's own clock from navigation; loads of the two apps alternate. Cold is a new browser context per load, warm a reload in one context with the service worker in control, set against the blank app with a minimal offline worker of the kind a typical installed web app has (\`bench/offline_worker.mjs\`: it keeps the page and its script at install and answers from that cache first); on the network that never answers, the server holds back every request for the page. The first view is the main view's text painted (element timing) for Stillwick and the first contentful paint for the blank app. The 95% interval of a ratio comes from resampling each app's loads. The bench learns that a page is shown from the page's console and evaluates nothing in it before then. The JS heap is read in cold loads of their own once the first view is shown, with the scripts a page fetches only later (once it is idle, or when a dialog or the settings first open) held back; their times are not used. Before its first view's content is in the page a first visit asks for ${names(builds.app.initial.files)} (blank app: ${names(builds.blank.initial.files)}).

${stages(pages)}

A headless firing evaluates each app's Android export (\`--no-bytecode\`) in a fresh Node \`vm\` context with stubbed native modules; Stillwick's then gets the alarm library's headless task \`${firings.task.key}\` at noon on an empty store, and its figures run to the task's end; the blank app's are its entry's load. ${posted ? 'Every firing posted its reminder.' : '**Some firing posted no reminder.**'}

${fs.readFileSync(new URL('./decisions.md', import.meta.url), 'utf8').trim()}
`;
}
