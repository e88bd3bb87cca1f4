// Turns the bench's measurements into the table and into bench/results.md, whose sections say where each
// difference from the blank app comes from, in figures taken from the same run.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import { sizesBy } from './bundle_composition.mjs';
import { gzipSize } from './bundles.mjs';
import { packageGateways } from './module_graph.mjs';

const TARGETS = { android: 1.25, webGzip: 1.5, startup: 1.25 };
const ADDITIONS_LISTED = 8;
// expo-notifications' push-token and push-server modules; local notifications use none of them.
const PUSH_CODE =
  /PushToken|ServerRegistration|TokenEmitter|[tT]opicSubscription|PushUsage|unregisterForNotifications|backoff/;

function median(values) {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const bytes = (count) =>
  count >= 1e6
    ? `${(count / 1e6).toFixed(2)} MB`
    : count >= 1e3
      ? `${(count / 1e3).toFixed(1)} kB`
      : `${count} B`;
const ms = (value, digits = 0) => (value === undefined ? '—' : `${value.toFixed(digits)} ms`);
const ratio = (app, blank) => `${(app / blank).toFixed(2)}×`;
const verdict = (app, blank, limit) => `≤ ${limit}×: ${app / blank <= limit ? 'met' : '**missed**'}`;

function markdownTable(header, rows) {
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}

/** The figures that the table shows, with the numbers the sections explain. */
function figuresOf({ builds, pages, moduleLoad }) {
  const startup = (loads) => ({
    app: median(loads.app.map((load) => load.mainView.ms)),
    blank: median(loads.blank.map((load) => load['first-contentful-paint'])),
  });
  const visited = (visit) => visit.responses.reduce((sum, response) => sum + response.bytes, 0);
  return {
    android: {
      app: builds.app.android.raw,
      blank: builds.blank.android.raw,
      bytecode: builds.app.android.bytecode,
    },
    webRaw: { app: builds.app.web.raw, blank: builds.blank.web.raw },
    webGzip: { app: builds.app.web.gzip, blank: builds.blank.web.gzip },
    firstVisit: { app: visited(pages.firstVisit.app), blank: visited(pages.firstVisit.blank) },
    cold: startup(pages.cold),
    warm: startup(pages.warm),
    entry: { app: median(moduleLoad.app.fullMs), blank: median(moduleLoad.blank.fullMs) },
    ownModules: { app: median(moduleLoad.app.ownModulesMs), blank: median(moduleLoad.blank.ownModulesMs) },
  };
}

export function renderTable(results) {
  const f = figuresOf(results);
  const { loads } = results.meta;
  const { runs, atImport, printHello } = results.moduleLoad;
  const pair = (figure, format, limit) => [
    format(figure.app),
    format(figure.blank),
    ratio(figure.app, figure.blank),
    limit ? verdict(figure.app, figure.blank, limit) : '',
  ];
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
      ['Web JavaScript, raw', ...pair(f.webRaw, bytes)],
      ['Web JavaScript, gzip -9', ...pair(f.webGzip, bytes, TARGETS.webGzip)],
      ['Web first visit, all responses (uncompressed)', ...pair(f.firstVisit, bytes)],
      [
        `Start-up, cold cache: main view painted vs. blank's first contentful paint (median of ${loads})`,
        ...pair(f.cold, ms, TARGETS.startup),
      ],
      [`Start-up, warm cache (reloads, median of ${loads})`, ...pair(f.warm, ms, TARGETS.startup)],
      [
        `Module load in Jest: fresh import of the entry (median of ${runs})`,
        ...pair(f.entry, (v) => ms(v, 1)),
      ],
      [
        "… of it, the project's own modules (their packages preloaded)",
        ...pair(f.ownModules, (v) => ms(v, 1)),
      ],
      ['Work done by importing the entry', importWork, `${atImport.blankTimersStarted} timers`, '', 'none'],
      [
        '`printHello` firing in a fresh context (load + check + post, one run)',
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
  return [
    `## Web JavaScript (gzip target ${verdict(f.webGzip.app, f.webGzip.blank, TARGETS.webGzip)})`,
    '',
    `The largest additions over the blank app, in gzip bytes of each origin's code compressed on its own ` +
      `(raw: ${bytes(f.webRaw.app)} against ${bytes(f.webRaw.blank)}):`,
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
    `## Start-up (target ${verdict(f.cold.app, f.cold.blank, TARGETS.startup)} cold, ` +
      `${verdict(f.warm.app, f.warm.blank, TARGETS.startup)} warm)`,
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
      `Expo ${meta.expo}; blank app: ${meta.template}, built from the same node_modules; ` +
      `Chromium ${meta.chromium}, headless; Node ${meta.node}.`,
    '',
    renderTable(results),
    '',
    "Sizes are in decimal units. Start-up times are the page's own clock from navigation, cold in a new " +
      'browser context per load and warm as reloads in one context; the main view counts as painted ' +
      `${mainViewTiming(results.pages)}. Module-load figures come from Jest, where the platform adapters ` +
      'are the in-memory fakes.',
    '',
    androidSection(results, f),
    '',
    webSection(results, f),
    '',
    firstVisitSection(results),
    '',
    startupSection(results, f),
    '',
    moduleLoadSection(results, f),
    '',
    // Written by hand: what was changed for these figures, and why the rest stays.
    fs.readFileSync(new URL('./decisions.md', import.meta.url), 'utf8').trim(),
  ].join('\n')}\n`;
}
