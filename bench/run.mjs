// npm run bench: the app's bundle sizes, first-visit bytes, first-view time and a background firing's
// cost, each set against a blank Expo app of the same SDK built in the same run from the same
// node_modules. Prints the table and writes it to artifacts/bench/; `-- --write` writes
// bench/results.md too.
//
// Needs Debian's Chromium (`chromium` on the PATH, or CHROMIUM_PATH). Its only network requests are the
// `npm pack` of the blank template and of any package of it that node_modules lacks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { scratchFolder } from '../scripts/scratch_project.mjs';
import { serveSite } from '../scripts/static_server.mjs';
import { prepareBlankApp } from './blank_app.mjs';
import { laterScripts, pageKinds, SiteUnderTest } from './browser.mjs';
import { bundlesIn, exportProject, measureBundles } from './bundles.mjs';
import { measureFirings } from './headless_firing.mjs';
import { withOfflineWorker } from './offline_worker.mjs';
import { figureRows, renderResults, renderTable } from './report.mjs';

const LOADS = 27;
const LATENCY_MS = 40;
// The address of each site's page, which the loads on a network that never answers hold back.
const PAGE = '/';
// The step with which the project's web build finishes an export (it lists the files for the service
// worker to keep); a project without it ships the export as it is.
const WEB_BUILD_FINISH = path.join('scripts', 'finish_web_export.mjs');
// The home screen's main view: the switch button's label.
const MAIN_VIEW_TEXT = 'Activate notifications';

const repository = fileURLToPath(new URL('..', import.meta.url));
const nodeModules = path.join(repository, 'node_modules');
const scratch = scratchFolder('bench');
process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));
process.on('SIGINT', () => process.exit(130));

function step(message) {
  console.error(`bench: ${message}`);
}

function git(...args) {
  return spawnSync('git', args, { cwd: repository, encoding: 'utf8' }).stdout.trim();
}

const loadAverage = () => os.loadavg()[0].toFixed(1);

/** The shipped Android bytecode, the Android JavaScript a firing evaluates, and the web site. */
function exportAll(name, projectDir) {
  const out = (kind) => path.join(scratch, `${name}-${kind}`);
  step(`exporting ${name} for Android and the web`);
  const android = exportProject(projectDir, 'android', out('android'));
  const androidScript = exportProject(projectDir, 'android', out('android-js'), { bytecode: false });
  const web = exportProject(projectDir, 'web', out('web'));
  const finish = path.join(projectDir, WEB_BUILD_FINISH);
  if (fs.existsSync(finish)) {
    const result = spawnSync(process.execPath, [finish, web.outputDir], {
      cwd: projectDir,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`${WEB_BUILD_FINISH} failed:\n${result.stderr}`);
  }
  return {
    android: { ...measureBundles(android.bundles), scripts: androidScript.bundles },
    // The finishing step may have renamed or cut the bundles.
    web: { ...measureBundles(bundlesIn(web.outputDir, 'web')), site: web.outputDir },
  };
}

/**
 * The scripts a first visit asked for before its first view's content was there, as files of the
 * exported `site`: what that view waited for.
 */
function initialScripts(site, load) {
  const files = [
    ...new Set(
      load.scripts.filter((script) => script.startMs <= load.contentMs).map((script) => script.path),
    ),
  ];
  return { ...measureBundles(files.map((file) => path.join(site, file))), files };
}

/** `count` loads of each app, taken in turn so that drift hits both alike. */
async function interleaved(apps, load, count = LOADS) {
  const loads = { app: [], blank: [] };
  for (let run = 0; run < count; run++) {
    for (const side of ['app', 'blank']) loads[side].push(await load(apps[side]));
  }
  return loads;
}

/**
 * Reloads of warm sessions of both sites, `latencyMs` added to every request; `onceWarm` runs once
 * both sessions are set up, before the reloads.
 */
async function warmReloads(apps, { latencyMs = 0, onceWarm = () => {} } = {}) {
  const sessions = {
    app: await apps.app.warmSession({ latencyMs }),
    blank: await apps.blank.warmSession({ latencyMs }),
  };
  onceWarm();
  try {
    return await interleaved(sessions, (session) => session.reload());
  } finally {
    await Promise.all(Object.values(sessions).map((session) => session.close()));
  }
}

/**
 * Stillwick against the blank app, cold; warm against the blank app with a minimal offline worker
 * (`anchorSite`), on loopback, with latency, and on a network that takes the page's request and
 * never answers it.
 */
async function measurePages(appSite, blankSite, anchorSite) {
  const browser = await launchBrowser();
  const heldBack = { app: [], anchor: [] };
  const [appServer, blankServer, anchorServer] = await Promise.all([
    serveSite(appSite, { caching: 'static-host', heldBack: heldBack.app }),
    serveSite(blankSite, { caching: 'static-host' }),
    serveSite(anchorSite, { caching: 'static-host', heldBack: heldBack.anchor }),
  ]);
  const servers = [appServer, blankServer, anchorServer];
  try {
    const site = (server, folder, kind) =>
      new SiteUnderTest({
        browser,
        server,
        kind,
        mainView: MAIN_VIEW_TEXT,
        laterScripts: laterScripts(folder),
      });
    const app = site(appServer, appSite, pageKinds.mainView);
    const apps = { app, blank: site(blankServer, blankSite, pageKinds.firstContentfulPaint) };
    const anchored = { app, blank: site(anchorServer, anchorSite, pageKinds.firstContentfulPaint) };
    step('loading the sites in Chromium');
    const firstVisit = { app: await apps.app.firstVisit(), blank: await apps.blank.firstVisit() };
    const cold = await interleaved(apps, (side) => side.coldLoad());
    const slow = await interleaved(apps, (side) => side.coldLoad({ latencyMs: LATENCY_MS }));
    const heap = await interleaved(apps, (side) => side.heapLoad());
    const warm = await warmReloads(anchored);
    const warmSlow = await warmReloads(anchored, { latencyMs: LATENCY_MS });
    const holdPagesBack = () => Object.values(heldBack).forEach((held) => held.push(PAGE));
    const warmHung = await warmReloads(anchored, { onceWarm: holdPagesBack });
    return {
      firstVisit,
      cold,
      slow,
      heap,
      warm,
      warmSlow,
      warmHung,
      latencyMs: LATENCY_MS,
      chromium: browser.version(),
    };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

const loadBefore = loadAverage();
const expo = JSON.parse(fs.readFileSync(path.join(nodeModules, 'expo', 'package.json'), 'utf8')).version;
step(`fetching the blank template for Expo ${expo}`);
const blankApp = prepareBlankApp(scratch, expo, nodeModules);
const builds = { app: exportAll('app', repository), blank: exportAll('blank', blankApp.appDir) };
step('loading both Android bundles in fresh JS contexts, with a headless firing for Stillwick');
const firings = measureFirings(
  { app: builds.app.android.scripts, blank: builds.blank.android.scripts },
  nodeModules,
  path.join(scratch, 'firings.json'),
);
const anchorSite = withOfflineWorker(builds.blank.web.site);
const pages = await measurePages(builds.app.web.site, builds.blank.web.site, anchorSite);
for (const side of ['app', 'blank']) {
  builds[side].initial = initialScripts(builds[side].web.site, pages.firstVisit[side].load);
}

const meta = {
  date: new Date().toISOString().slice(0, 16).replace('T', ' '),
  commit: git('rev-parse', '--short', 'HEAD'),
  uncommitted: git('status', '--porcelain', '--', ':!bench/results.md') !== '',
  expo,
  template: blankApp.template,
  fetched: blankApp.fetched,
  chromium: pages.chromium,
  node: process.version,
  cpus: os.cpus().length,
  loadBefore,
  loadAfter: loadAverage(),
};
const rows = figureRows({ builds, pages, firings });
console.log(renderTable(rows));
const results = renderResults({ meta, rows, pages, builds, firings });
const artifacts = path.join(repository, 'artifacts', 'bench');
fs.mkdirSync(artifacts, { recursive: true });
fs.writeFileSync(path.join(artifacts, 'results.md'), results);
fs.writeFileSync(path.join(artifacts, 'loads.json'), JSON.stringify({ meta, pages, firings }));
const written = ['artifacts/bench/results.md'];
if (process.argv.includes('--write')) {
  fs.writeFileSync(path.join(repository, 'bench', 'results.md'), results);
  written.push('bench/results.md');
}
console.log(`\nWritten to ${written.join(' and ')}.`);
