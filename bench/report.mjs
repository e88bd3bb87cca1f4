// Turns the bench's measurements into the table and into bench/results.md, whose sections say where each
// difference from the blank app comes from, in figures taken from the same run.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import { originOf, sizesBy } from './bundle_composition.mjs';
import { gzipSize } from './bundles.mjs';
import { packageGateways } from './module_graph.mjs';

const TARGETS = { android: 1.2, webInitialGzip: 1.3, webGzip: 1.5, firingInit: 1.2, startup: 1.4 };
// What cold start-up aims at, below its target.
const STARTUP_AIM = 1.25;
// How many more native calls than the blank app's a firing's bundle load may make.
const EXTRA_NATIVE_CALLS = 2;
const ADDITIONS_LISTED = 8;
// expo-notifications' push-token and push-server modules; local notifications use none of them.
const PUSH_CODE =
  /PushToken|ServerRegistration|TokenEmitter|[tT]opicSubscription|PushUsage|unregisterForNotifications|backoff/;

/** The `q` quantile of `values`, interpolated between the two nearest samples. */
function quantile(values, q) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const position = (sorted.length - 1) * q;
  const below = Math.floor(position);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (position - below);
}

const median = (values) => quantile(values, 0.5);

/** The median of `values` with their interquartile range. */
const spread = (values) => ({
  median: median(values),
  q1: quantile(values, 0.25),
  q3: quantile(values, 0.75),
});

const bytes = (count) =>
  count >= 1e6
    ? `${(count / 1e6).toFixed(2)} MB`
    : count >= 1e3
      ? `${(count / 1e3).toFixed(1)} kB`
      : `${count} B`;
const ms = (value, digits = 0) => (value === undefined ? '—' : `${value.toFixed(digits)} ms`);
const msSpread = ({ median: middle, q1, q3 }, digits = 1) =>
  `${ms(middle, digits)} (IQR ${q1.toFixed(digits)}–${q3.toFixed(digits)})`;
const ratio = (app, blank) => `${(app / blank).toFixed(2)}×`;
const verdict = (app, blank, limit) => `≤ ${limit}×: ${app / blank <= limit ? 'met' : '**missed**'}`;

function markdownTable(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * A firing's samples: Stillwick's figures at the end of its task (counted from the context's start),
 * the blank app's once its entry has loaded; and both apps' figures after the bundle's load alone.
 */
function firingSamples({ firings }) {
  return {
    app: firings.runs.app.map((run) => run.firing),
    blank: firings.runs.blank.map((run) => run.load),
    loads: { app: firings.runs.app.map((run) => run.load), blank: firings.runs.blank.map((run) => run.load) },
  };
}

/** The figures that the table shows, with the numbers the sections explain. */
function figuresOf(results) {
  const { builds, pages, moduleLoad } = results;
  const startup = (loads) => ({
    app: median(loads.app.map((load) => load.mainView.ms)),
    blank: median(loads.blank.map((load) => load['first-contentful-paint'])),
  });
  const visited = (visit) => visit.responses.reduce((sum, response) => sum + response.bytes, 0);
  const samples = firingSamples(results);
  const both = (figure, of = samples) => ({
    app: spread(of.app.map(figure)),
    blank: spread(of.blank.map(figure)),
  });
  return {
    android: {
      app: builds.app.android.raw,
      blank: builds.blank.android.raw,
      bytecode: builds.app.android.bytecode,
    },
    webRaw: { app: builds.app.web.raw, blank: builds.blank.web.raw },
    webInitial: { app: builds.app.web.initial.gzip, blank: builds.blank.web.initial.gzip },
    webGzip: { app: builds.app.web.gzip, blank: builds.blank.web.gzip },
    firstVisit: { app: visited(pages.firstVisit.app), blank: visited(pages.firstVisit.blank) },
    cold: startup(pages.cold),
    warm: startup(pages.warm),
    firing: {
      modules: both((sample) => sample.modules),
      bytes: both((sample) => sample.bytes),
      init: both((sample) => sample.moduleMs),
      loadCalls: both((sample) => sample.nativeCalls.length, samples.loads),
      taskMs: spread(samples.app.map((sample) => sample.wallMs)),
    },
    entry: { app: median(moduleLoad.app.fullMs), blank: median(moduleLoad.blank.fullMs) },
    ownModules: { app: median(moduleLoad.app.ownModulesMs), blank: median(moduleLoad.blank.ownModulesMs) },
  };
}

/** The verdict on the native calls a firing's bundle load makes beyond the blank app's. */
function callsVerdict({ app, blank }) {
  const met = app.median <= blank.median + EXTRA_NATIVE_CALLS;
  return `≤ blank + ${EXTRA_NATIVE_CALLS}: ${met ? 'met' : '**missed**'}`;
}

function startupVerdict({ app, blank }) {
  const aim = app / blank <= STARTUP_AIM ? 'met' : 'not yet';
  return `${verdict(app, blank, TARGETS.startup)} (aim ${STARTUP_AIM}×: ${aim})`;
}

export function renderTable(results) {
  const f = figuresOf(results);
  const { loads } = results.meta;
  const { runs: jestRuns, atImport, printHello } = results.moduleLoad;
  const firingRuns = results.firings.runs.app.length;
  const pair = (figure, format, limit) => [
    format(figure.app),
    format(figure.blank),
    ratio(figure.app, figure.blank),
    limit ? verdict(figure.app, figure.blank, limit) : '',
  ];
  const spreadPair = (figure, format, target) => [
    format(figure.app),
    format(figure.blank),
    ratio(figure.app.median, figure.blank.median),
    target,
  ];
  const countSpread = ({ median: middle, q1, q3 }) =>
    q1 === q3 ? `${middle}` : `${middle} (IQR ${q1}–${q3})`;
  const androidLabel = f.android.bytecode
    ? 'Android bundle, Hermes bytecode (.hbc)'
    : 'Android bundle, JavaScript (Hermes bytecode was not produced here)';
  const importWork = [
    `${atImport.catalogueBuilds} catalogues built`,
    `${atImport.platformCalls.length} platform calls`,
    `${atImport.timersStarted} timers`,
  ].join(', ');
  return markdownTable(
    ['figure', 'Stillwick', 'blank app', 'ratio', 'target'],
    [
      [androidLabel, ...pair(f.android, bytes, TARGETS.android)],
      ['Web JavaScript, every file of the export, raw', ...pair(f.webRaw, bytes)],
      [
        'Web JavaScript, initial (what the first load fetches before the main view), gzip -9',
        ...pair(f.webInitial, bytes, TARGETS.webInitialGzip),
      ],
      ['Web JavaScript, every file of the export, gzip -9', ...pair(f.webGzip, bytes, TARGETS.webGzip)],
      ['Web first visit, all responses (uncompressed)', ...pair(f.firstVisit, bytes)],
      [
        `Start-up, cold cache: main view painted vs. blank's first contentful paint (median of ${loads})`,
        ...pair(f.cold, ms).slice(0, 3),
        startupVerdict(f.cold),
      ],
      [`Start-up, warm cache (reloads, median of ${loads})`, ...pair(f.warm, ms)],
      [
        `Headless firing, Android bundle: modules evaluated (median of ${firingRuns})`,
        ...spreadPair(f.firing.modules, countSpread, ''),
      ],
      [
        '… their code (raw JavaScript)',
        ...spreadPair(f.firing.bytes, ({ median: middle }) => bytes(middle), ''),
      ],
      [
        `… time in module init, median (IQR) of ${firingRuns} interleaved runs`,
        ...spreadPair(
          f.firing.init,
          (figure) => msSpread(figure),
          verdict(f.firing.init.app.median, f.firing.init.blank.median, TARGETS.firingInit),
        ),
      ],
      [
        'Native calls while the Android bundle loads',
        ...spreadPair(f.firing.loadCalls, countSpread, callsVerdict(f.firing.loadCalls)),
      ],
      ["… the firing's task, from its delivery to its end", msSpread(f.firing.taskMs), 'no task', '', ''],
      [
        `Module load in Jest: fresh import of the entry (median of ${jestRuns})`,
        ...pair(f.entry, (v) => ms(v, 1)),
      ],
      [
        "… of it, the project's own modules (their packages preloaded)",
        ...pair(f.ownModules, (v) => ms(v, 1)),
      ],
      [
        'Work done by importing the entry in Jest',
        importWork,
        `${atImport.blankTimersStarted} timers`,
        '',
        'none',
      ],
      [
        '`printHello` firing in a fresh Jest context (load + check + post, one run)',
        `${ms(printHello.freshContextMs, 1)}, ${printHello.posts} post, ${printHello.catalogueBuilds} catalogues built`,
        'n/a',
        '',
        '',
      ],
    ],
  );
}

function androidSection({ builds }, f) {
  const app = sizesBy(builds.app.android.code);
  const blank = sizesBy(builds.blank.android.code);
  const total = (sizes) => [...sizes.values()].reduce((sum, size) => sum + size.raw, 0);
  const growth = (build, sizes) => `${(build.raw / total(sizes)).toFixed(2)}×`;
  const lines = [
    `## Android bundle (target ${verdict(f.android.app, f.android.blank, TARGETS.android)})`,
    '',
    `The bytecode follows the JavaScript it is compiled from: ${bytes(total(app))} of JavaScript for Stillwick ` +
      `against ${bytes(total(blank))} for the blank app (a source-mapped export without bytecode), which Hermes ` +
      `turns into ${growth(builds.app.android, app)} and ${growth(builds.blank.android, blank)} as many bytes. ` +
      'What Stillwick adds, by package (raw bytes):',
    '',
    whatIsAdded(builds.app.android, builds.blank.android, 'raw'),
  ];
  const notifications = sizesBy(builds.app.android.code, (source) =>
    source.includes('expo-notifications/build/') ? (PUSH_CODE.test(source) ? 'push' : 'local') : null,
  );
  const push = notifications.get('push');
  if (push) {
    const sources = [...builds.app.android.code.keys()];
    const pushModules = sources
      .filter((source) => source.includes('expo-notifications/build/') && PUSH_CODE.test(source))
      .map((source) => `\`${source.split('/build/')[1]}\``);
    const viaIndex = sources.some((source) => source.endsWith('expo-notifications/build/index.js'));
    lines.push(
      '',
      `expo-notifications brings ${bytes(push.raw + (notifications.get('local')?.raw ?? 0))}, of which ` +
        `${bytes(push.raw)} is push-token and push-server code (${pushModules.join(', ')}) that local ` +
        `notifications never run${viaIndex ? "; it comes in with the package's index, which the Android adapters import" : ''}.`,
    );
  }
  return lines.join('\n');
}

const GATEWAYS_LISTED = 10;
const shortSource = (source) => source.replace(/^\/(node_modules\/)?/, '');

/**
 * The package modules through which most of what the blank app lacks comes in: each row counts what is
 * reachable only through that module, so rows nest (a package inside another's row is counted in both).
 */
function gatewaysTable(app, blank) {
  const inBlank = new Set(blank.code.keys());
  const rows = packageGateways(app.graph)
    .filter((gateway) => gateway.source.startsWith('/node_modules/'))
    .map((gateway) => {
      const added = gateway.kept
        .map((id) => app.graph.modules.get(id))
        .filter((module) => !inBlank.has(module.source));
      const text = added.map((module) => module.text).join('\n');
      return { ...gateway, raw: Buffer.byteLength(text), gzip: gzipSize(text) };
    })
    .sort((a, b) => b.raw - a.raw)
    .slice(0, GATEWAYS_LISTED);
  return markdownTable(
    ['module', 'imported by', 'only through it, not in the blank app', 'gzip'],
    rows.map((row) => [
      `\`${shortSource(row.source)}\``,
      row.importers
        .slice(0, 2)
        .map((source) => `\`${shortSource(source)}\``)
        .join(', ') + (row.importers.length > 2 ? ` and ${row.importers.length - 2} more` : ''),
      bytes(row.raw),
      bytes(row.gzip),
    ]),
  );
}

function additionsTable(app, blank, measure) {
  const added = [...app]
    .map(([origin, size]) => ({ origin, size, added: size[measure] - (blank.get(origin)?.[measure] ?? 0) }))
    .filter((entry) => entry.added > 0)
    .sort((a, b) => b.added - a.added)
    .slice(0, ADDITIONS_LISTED);
  return markdownTable(
    ['from', 'Stillwick', 'blank app', 'added'],
    added.map(({ origin, size, added: more }) => [
      origin,
      bytes(size[measure]),
      bytes(blank.get(origin)?.[measure] ?? 0),
      bytes(more),
    ]),
  );
}

/** What the app's bundle has that the blank one lacks, by package, and where it comes in. */
function whatIsAdded(app, blank, measure) {
  return [
    additionsTable(sizesBy(app.code), sizesBy(blank.code), measure),
    '',
    'And the package modules it comes in through (a row counts what is reachable only through that ' +
      'module, so rows nest):',
    '',
    gatewaysTable(app, blank),
  ].join('\n');
}

function webSection({ builds }, f) {
  const { initial, count, gzip } = builds.app.web;
  const files = (names) => names.map((name) => `\`${name.split('/').at(-1)}\``).join(', ');
  const later = count - initial.count;
  return [
    `## Web JavaScript (initial gzip target ${verdict(f.webInitial.app, f.webInitial.blank, TARGETS.webInitialGzip)}; ` +
      `all files ${verdict(f.webGzip.app, f.webGzip.blank, TARGETS.webGzip)})`,
    '',
    `Before its main view, a first visit fetches ${files(initial.files)}: ${bytes(initial.gzip)} gzip ` +
      `(blank app: ${files(builds.blank.web.initial.files)}, ${bytes(builds.blank.web.initial.gzip)}). ` +
      (later > 0
        ? `The export's ${later} other JavaScript files hold ${bytes(gzip - initial.gzip)} gzip more, fetched when first needed.`
        : 'The export has no other JavaScript file.'),
    '',
    `The largest additions over the blank app in all files, in gzip bytes of each origin's code compressed ` +
      `on its own (raw: ${bytes(f.webRaw.app)} against ${bytes(f.webRaw.blank)}):`,
    '',
    whatIsAdded(builds.app.web, builds.blank.web, 'gzip'),
  ].join('\n');
}

const KINDS = [
  ['JavaScript', /javascript/],
  ['fonts', /^font\//],
  ['images', /^image\//],
  ['HTML', /html/],
];

function firstVisitSection({ builds, pages, iconFonts }) {
  const byKind = (responses) => (pattern) =>
    responses
      .filter((response) => pattern.test(response.type))
      .reduce((sum, response) => sum + response.bytes, 0);
  const app = byKind(pages.firstVisit.app.responses);
  const blank = byKind(pages.firstVisit.blank.responses);
  const lines = [
    '## Web first visit',
    '',
    'Every response a first visit (empty cache) fetched until the network was quiet, as a static host ' +
      'without compression serves them:',
    '',
    markdownTable(
      ['kind', 'Stillwick', 'blank app'],
      KINDS.map(([kind, pattern]) => [kind, bytes(app(pattern)), bytes(blank(pattern))]),
    ),
  ];
  for (const font of iconFonts) {
    const glyphMap = [...builds.app.web.code]
      .filter(([source]) => source.endsWith(`@expo/vector-icons/build/${font.family}.js (its data)`))
      .reduce((sum, [, text]) => sum + Buffer.byteLength(text), 0);
    lines.push(
      '',
      `The ${font.family} font is ${bytes(font.bytes)}: all ${font.glyphsInFont} of its glyphs, for the ` +
        `${font.glyphsNamed.length} that the sources name (${font.glyphsNamed.join(', ')}); the JavaScript ` +
        `carries its whole glyph map too (${bytes(glyphMap)}).`,
    );
  }
  return lines.join('\n');
}

/**
 * One app load's stages, each from the end of the one before. Start-up's first platform call is the
 * worker's registration where it makes one; the root waits for the worker only if the loading view
 * came after the worker was ready.
 */
function appStages(load) {
  const shown = load.loadingViewMs ?? load.mainViewInDomMs;
  const startupCall = load.workerRegisterMs ?? shown;
  const waited = load.workerRegisterMs !== undefined && load.workerReadyMs < shown;
  const rootFrom = waited ? Math.max(load.workerReadyMs, startupCall) : startupCall;
  return {
    download: load.scriptLoadedMs,
    evaluate: startupCall - load.scriptLoadedMs,
    worker: rootFrom - startupCall,
    root: load.mainViewInDomMs - rootFrom,
    paint: load.mainView.ms - load.mainViewInDomMs,
    total: load.mainView.ms,
  };
}

function blankStages(load) {
  const painted = load['first-contentful-paint'];
  return { download: load.scriptLoadedMs, evaluate: painted - load.scriptLoadedMs, total: painted };
}

const STAGES = [
  ['download', 'download the bundle (navigation to its last byte)'],
  [
    'evaluate',
    "evaluate it and mount the host, up to start-up's first platform call (blank app: up to its first contentful paint)",
  ],
  ['worker', 'wait for the notification service worker to be ready'],
  ['root', 'open the root and load the home screen, up to its main view in the DOM'],
  ['paint', 'paint the main view'],
  ['total', '**in all**'],
];

function startupSection({ pages }, f) {
  const stage = (loads, stagesOf, key) => median(loads.map((load) => stagesOf(load)[key]));
  const rows = STAGES.map(([key, name]) => [
    name,
    ms(stage(pages.cold.app, appStages, key)),
    ms(stage(pages.cold.blank, blankStages, key)),
    ms(stage(pages.warm.app, appStages, key)),
    ms(stage(pages.warm.blank, blankStages, key)),
  ]);
  const lines = [
    `## Start-up (cold target ${startupVerdict(f.cold)}; warm ${ratio(f.warm.app, f.warm.blank)})`,
    '',
    'Where the time goes, as medians over the loads of each stage:',
    '',
    markdownTable(['stage', 'Stillwick cold', 'blank cold', 'Stillwick warm', 'blank warm'], rows),
  ];
  if (stage(pages.cold.app, appStages, 'worker') > 0) {
    const shown = median(pages.cold.app.map((load) => load.loadingViewMs));
    lines.push(
      '',
      'Nothing of the app shows before the service worker is ready: start-up awaits the notification ' +
        "service's initialisation, which waits for the worker to install and activate, and only then opens " +
        `the root (the loading view enters the DOM at ${ms(shown)}, cold).`,
    );
  }
  return lines.join('\n');
}

const FIRING_ORIGINS_LISTED = 10;

/**
 * By origin, the median over the samples of the modules run, their code and their own init time
 * (without the modules they required), from the module ids each sample ran.
 */
function firingByOrigin(samples, graph) {
  const perSample = samples.map((sample) => {
    const byOrigin = new Map();
    for (const [id, selfMs] of Object.entries(sample.selfMs)) {
      const module = graph.modules.get(Number(id));
      const origin = originOf(module?.source ?? '(unknown)');
      const entry = byOrigin.get(origin) ?? { modules: 0, bytes: 0, ms: 0 };
      entry.modules += 1;
      entry.bytes += module ? Buffer.byteLength(module.text) : 0;
      entry.ms += selfMs;
      byOrigin.set(origin, entry);
    }
    return byOrigin;
  });
  const origins = new Set(perSample.flatMap((byOrigin) => [...byOrigin.keys()]));
  const of = (origin, key) => median(perSample.map((byOrigin) => byOrigin.get(origin)?.[key] ?? 0));
  return new Map(
    [...origins].map((origin) => [
      origin,
      { modules: of(origin, 'modules'), bytes: of(origin, 'bytes'), ms: of(origin, 'ms') },
    ]),
  );
}

/** `calls` less one of each of `less`: the calls of one list that the other lacks. */
function callsBeyond(calls, less) {
  const left = [...less];
  return calls.filter((call) => {
    const index = left.indexOf(call);
    if (index === -1) return true;
    left.splice(index, 1);
    return false;
  });
}

const counted = (calls) => {
  const counts = new Map();
  for (const call of calls) counts.set(call, (counts.get(call) ?? 0) + 1);
  return [...counts].map(([call, count]) => `\`${call}\`${count > 1 ? ` ×${count}` : ''}`).join(', ');
};

function firingSection(results, f) {
  const { builds, firings } = results;
  const samples = firingSamples(results);
  const app = firingByOrigin(samples.app, builds.app.android.graph);
  const blank = firingByOrigin(samples.blank, builds.blank.android.graph);
  const zero = { modules: 0, bytes: 0, ms: 0 };
  const rows = [...app]
    .map(([origin, figures]) => ({ origin, app: figures, blank: blank.get(origin) ?? zero }))
    .filter((row) => row.app.ms > row.blank.ms || row.app.modules > row.blank.modules)
    .sort((a, b) => b.app.ms - b.blank.ms - (a.app.ms - a.blank.ms))
    .slice(0, FIRING_ORIGINS_LISTED);
  const [appRun] = firings.runs.app;
  const [blankRun] = firings.runs.blank;
  const posted = samples.app.every((sample) => sample.nativeCalls.includes(firings.postCall));
  const extraCalls = callsBeyond(appRun.load.nativeCalls, blankRun.load.nativeCalls);
  const problems = [...new Set(firings.runs.app.flatMap((run) => run.problems))];
  const lines = [
    `## Headless firing (module init target ${verdict(f.firing.init.app.median, f.firing.init.blank.median, TARGETS.firingInit)}; ` +
      `native calls while loading ${callsVerdict(f.firing.loadCalls)})`,
    '',
    "Each run evaluates the JavaScript of the app's Android export (`expo export --platform android " +
      '--no-bytecode`) in a fresh Node `vm` context whose native modules are stubbed, as Android starts a ' +
      `context for a headless task. Stillwick's context then gets the alarm library's headless task ` +
      `\`${firings.task.key}\` with \`${JSON.stringify(firings.task.data)}\` through ` +
      "`AppRegistry.startHeadlessTask`, at noon on an empty store, and its figures run to the task's end; the " +
      "blank app has no task, so its figures are its entry's load. Runs alternate between the two apps, after " +
      'warm-up runs that compile the code once (a phone runs precompiled bytecode). Module init is the time ' +
      'spent in module factories; parsing the bundle is left out.',
    '',
    posted
      ? `Every Stillwick firing posted its reminder (\`${firings.postCall}\`).`
      : `**A Stillwick firing posted no reminder** (no \`${firings.postCall}\`): the figures are not those of a full firing.`,
    '',
    "What a firing runs beyond the blank app's load, by origin (medians over the runs; time is each module's " +
      'own, without the modules it required):',
    '',
    markdownTable(
      ['from', 'modules', 'code', 'init time', 'blank app'],
      rows.map((row) => [
        row.origin,
        `${row.app.modules}`,
        bytes(row.app.bytes),
        ms(row.app.ms, 1),
        row.blank.modules ? `${row.blank.modules}, ${bytes(row.blank.bytes)}, ${ms(row.blank.ms, 1)}` : '—',
      ]),
    ),
    '',
    `Native calls while the bundle loads: Stillwick ${counted(appRun.load.nativeCalls)}; blank app ` +
      `${counted(blankRun.load.nativeCalls)}. ` +
      (extraCalls.length ? `Those of Stillwick beyond the blank app's: ${counted(extraCalls)}. ` : '') +
      `The task itself then makes ${counted(callsBeyond(appRun.firing.nativeCalls, appRun.load.nativeCalls))}.`,
  ];
  if (problems.length > 0) {
    lines.push(
      '',
      "What Stillwick's bundle reported as errors in the context:",
      '',
      ...problems.map((p) => `- ${p}`),
    );
  }
  const unstubbed = [...new Set([...appRun.missing, ...blankRun.missing])];
  if (unstubbed.length > 0) {
    lines.push(
      '',
      `Native modules looked up and absent from the stubs (so answered as missing, as in a release build ` +
        `without them): ${unstubbed.map((name) => `\`${name}\``).join(', ')}.`,
    );
  }
  return lines.join('\n');
}

function moduleLoadSection({ moduleLoad }, f) {
  const { atImport, app } = moduleLoad;
  const work = [
    atImport.catalogueBuilds
      ? `built ${atImport.catalogueBuilds} prompt catalogues`
      : 'built no prompt catalogue',
    atImport.platformCalls.length
      ? `called the platform (${atImport.platformCalls.join(', ')})`
      : 'made no platform call (so opened no store)',
    atImport.timersStarted ? `left ${atImport.timersStarted} timers pending` : 'started no timer',
  ];
  const ownShare = Math.round((100 * f.ownModules.app) / f.entry.app);
  return [
    '## Module load',
    '',
    `Importing the entry on the fake phone ${work.join(', ')}. A fresh import takes ${ms(f.entry.app, 1)} ` +
      `against the blank app's ${ms(f.entry.blank, 1)}; with the packages already loaded, the project's own ` +
      `modules take ${ms(f.ownModules.app, 1)} of it (${ownShare} %; blank app: ${ms(f.ownModules.blank, 1)}), ` +
      `so the rest is the packages they import: ${app.packages.map((name) => `\`${name}\``).join(', ')}.`,
  ].join('\n');
}

function mainViewTiming(pages) {
  const ways = new Set([...pages.cold.app, ...pages.warm.app].map((load) => load.mainView.via));
  const told = {
    'element timing': 'when Chromium reports the paint of its text (element timing)',
    'animation frame': 'at the animation frame after it entered the DOM',
  };
  return [...ways].map((way) => told[way]).join(', or ');
}

export function renderResults(results) {
  const f = figuresOf(results);
  const { meta } = results;
  return `${[
    '# Bench results',
    '',
    `\`npm run bench\`, ${meta.date} UTC, commit ${meta.commit}${meta.uncommitted ? ' with uncommitted changes' : ''}. ` +
      `Expo ${meta.expo}; blank app: ${meta.template}, built from the same node_modules` +
      `${meta.fetched.length > 0 ? ` and ${meta.fetched.join(', ')}, which they lack` : ''}; ` +
      `Chromium ${meta.chromium}, headless; Node ${meta.node}.`,
    '',
    renderTable(results),
    '',
    "Sizes are in decimal units. Start-up times are the page's own clock from navigation, cold in a new " +
      'browser context per load and warm as reloads in one context; the main view counts as painted ' +
      `${mainViewTiming(results.pages)}. Headless-firing figures come from each app's Android bundle in a ` +
      'Node `vm` context with stubbed native modules; module-load figures from Jest, where the platform ' +
      'adapters are the in-memory fakes. Spreads are interquartile ranges.',
    '',
    androidSection(results, f),
    '',
    webSection(results, f),
    '',
    firstVisitSection(results),
    '',
    startupSection(results, f),
    '',
    firingSection(results, f),
    '',
    moduleLoadSection(results, f),
    '',
    // Written by hand: what was changed for these figures, and why the rest stays.
    fs.readFileSync(new URL('./decisions.md', import.meta.url), 'utf8').trim(),
  ].join('\n')}\n`;
}
