// npm run bench: the app's bundle sizes, first-visit bytes, start-up time and module-load work, each set
// against a blank Expo app of the same SDK built in the same run from the same node_modules. Prints the
// table and writes it, with what explains the differences, to bench/results.md.
//
// Needs Debian's Chromium (`chromium` on the PATH, or CHROMIUM_PATH). Its only network requests are the
// `npm pack` of the blank template and of any package of it that node_modules lacks.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../e2e/support/browser.mjs';
import { scratchFolder } from '../scripts/scratch_project.mjs';
import { serveSite } from '../scripts/static_server.mjs';
import { prepareBlankApp } from './blank_app.mjs';
import { pageKinds, SiteUnderTest } from './browser.mjs';
import { exportProject, measureBundles } from './bundles.mjs';
import { measureFirings } from './headless_firing.mjs';
import { iconFontUse } from './icon_fonts.mjs';
import { codeBySource, moduleGraph } from './module_graph.mjs';
import { packagesImportedBy, sourceFiles } from './project_sources.mjs';
import { renderResults, renderTable } from './report.mjs';

const LOADS = 15;
// The step with which the project's web build finishes an export (it lists the files for the service
// worker to keep); a project without it ships the export as it is.
const WEB_BUILD_FINISH = path.join('scripts', 'keep_web_shell.mjs');
// The home screen's main view: the switch button's label.
const MAIN_VIEW_TEXT = 'Activate notifications';

const repository = fileURLToPath(new URL('..', import.meta.url));
const nodeModules = path.join(repository, 'node_modules');
const scratch = scratchFolder('bench');
const removeScratch = () => fs.rmSync(scratch, { recursive: true, force: true });
process.on('exit', removeScratch);
process.on('SIGINT', () => process.exit(130));

function step(message) {
  console.error(`bench: ${message}`);
}

function git(...args) {
  return spawnSync('git', args, { cwd: repository, encoding: 'utf8' }).stdout.trim();
}

/** The require graph of source-mapped bundles. */
function analyse(bundles) {
  const graph = { modules: new Map(), entries: [], prelude: '' };
  for (const file of bundles) {
    const { modules, entries, prelude } = moduleGraph(`${file}.map`, fs.readFileSync(file, 'utf8'));
    for (const [id, module] of modules) graph.modules.set(id, module);
    graph.entries.push(...entries);
    graph.prelude += prelude;
  }
  return { graph, code: codeBySource(graph) };
}

/** Every export of one project: the shipped bundles, and source-mapped ones to attribute their bytes. */
function exportAll(name, projectDir) {
  const out = (kind) => path.join(scratch, `${name}-${kind}`);
  step(`exporting ${name} for Android and the web`);
  const android = exportProject(projectDir, 'android', out('android'));
  const web = exportProject(projectDir, 'web', out('web'));
  const finish = path.join(projectDir, WEB_BUILD_FINISH);
  if (fs.existsSync(finish)) {
    const result = spawnSync(process.execPath, [finish, web.outputDir], {
      cwd: projectDir,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`${WEB_BUILD_FINISH} failed:\n${result.stderr}`);
  }
  const mapped = (platform, options) => {
    const { bundles } = exportProject(projectDir, platform, out(`${platform}-mapped`), {
      sourceMaps: true,
      ...options,
    });
    return { ...analyse(bundles), scripts: bundles };
  };
  return {
    android: { ...measureBundles(android.bundles), ...mapped('android', { bytecode: false }) },
    web: { ...measureBundles(web.bundles), ...mapped('web'), site: web.outputDir },
  };
}

/**
 * The app's modules as Jest loads them: its config maps the composition point's adapters to the fakes,
 * so the Android and browser adapters never load there.
 */
function modulesJestLoads() {
  const isAdapter = (file) => /_adapter(\.native|\.web)?\.tsx?$/.test(file);
  return [
    path.join(repository, 'index.ts'),
    ...sourceFiles(path.join(repository, 'src')).filter((file) => !isAdapter(file)),
  ];
}

function runModuleLoadBench({ entry: blankEntry, fetchedModules }) {
  step('timing module loads in Jest');
  const plan = {
    blankEntry,
    appPackages: packagesImportedBy(modulesJestLoads()),
    blankPackages: packagesImportedBy(sourceFiles(path.dirname(blankEntry), { recursive: false })),
    out: path.join(scratch, 'module_load.json'),
  };
  const planFile = path.join(scratch, 'module_load_plan.json');
  fs.writeFileSync(planFile, JSON.stringify(plan));
  const jest = path.join(nodeModules, '.bin', 'jest');
  const result = spawnSync(jest, ['--config', 'bench/jest.config.js', 'bench/module_load.bench.ts'], {
    cwd: repository,
    env: {
      ...process.env,
      CI: 'true',
      BENCH_MODULE_LOAD_PLAN: planFile,
      ...(fetchedModules ? { BENCH_FETCHED_MODULES: fetchedModules } : {}),
    },
    encoding: 'utf8',
  });
  if (result.status !== 0)
    throw new Error(`The module-load bench failed:\n${result.stdout}\n${result.stderr}`);
  return JSON.parse(fs.readFileSync(plan.out, 'utf8'));
}

/**
 * The scripts that a first visit asked for before its page was shown (`shownMs`), as files of the
 * exported `site`: the JavaScript that the first page load waits for.
 */
function initialScripts(site, load, shownMs) {
  const requested = load.scripts.filter((script) => script.startMs <= shownMs).map((script) => script.path);
  const files = [...new Set(requested)];
  return { ...measureBundles(files.map((file) => path.join(site, file))), files };
}

/** First visits, then cold and warm loads of both sites, taken in turn so that drift hits both alike. */
async function measurePages(appSite, blankSite) {
  const browser = await launchBrowser();
  const servers = await Promise.all(
    [appSite, blankSite].map((site) => serveSite(site, { caching: 'static-host' })),
  );
  try {
    const [app, blank] = [
      new SiteUnderTest({ browser, server: servers[0], ready: pageKinds.mainView, mainView: MAIN_VIEW_TEXT }),
      new SiteUnderTest({
        browser,
        server: servers[1],
        ready: pageKinds.firstContentfulPaint,
        mainView: MAIN_VIEW_TEXT,
      }),
    ];
    step('loading both sites in Chromium');
    const firstVisit = { app: await app.firstVisit(), blank: await blank.firstVisit() };
    const cold = { app: [], blank: [] };
    for (let run = 0; run < LOADS; run++) {
      cold.app.push(await app.coldLoad());
      cold.blank.push(await blank.coldLoad());
    }
    const sessions = { app: await app.warmSession(), blank: await blank.warmSession() };
    const warm = { app: [], blank: [] };
    for (let run = 0; run < LOADS; run++) {
      warm.app.push(await sessions.app.reload());
      warm.blank.push(await sessions.blank.reload());
    }
    await Promise.all(Object.values(sessions).map((session) => session.close()));
    return { firstVisit, cold, warm, chromium: browser.version() };
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

const expoVersion = JSON.parse(
  fs.readFileSync(path.join(nodeModules, 'expo', 'package.json'), 'utf8'),
).version;
step(`fetching the blank template for Expo ${expoVersion}`);
const blankApp = prepareBlankApp(scratch, expoVersion, nodeModules);
const builds = { app: exportAll('app', repository), blank: exportAll('blank', blankApp.appDir) };
const moduleLoad = runModuleLoadBench(blankApp);
step('loading both Android bundles in fresh JS contexts, with a headless firing for Stillwick');
const firings = measureFirings(
  { app: builds.app.android.scripts, blank: builds.blank.android.scripts },
  nodeModules,
  path.join(scratch, 'firings.json'),
);
const pages = await measurePages(builds.app.web.site, builds.blank.web.site);

const { app: appVisit, blank: blankVisit } = pages.firstVisit;
builds.app.web.initial = initialScripts(builds.app.web.site, appVisit.load, appVisit.load.mainView.ms);
builds.blank.web.initial = initialScripts(
  builds.blank.web.site,
  blankVisit.load,
  blankVisit.load['first-contentful-paint'],
);

const results = {
  meta: {
    date: new Date().toISOString().slice(0, 16).replace('T', ' '),
    commit: git('rev-parse', '--short', 'HEAD'),
    uncommitted: git('status', '--porcelain', '--', ':!bench/results.md') !== '',
    expo: expoVersion,
    template: blankApp.template,
    fetched: blankApp.fetched,
    chromium: pages.chromium,
    node: process.version,
    loads: LOADS,
  },
  builds,
  pages,
  moduleLoad,
  firings,
  iconFonts: iconFontUse(repository, pages.firstVisit.app.responses),
};
console.log(renderTable(results));
fs.writeFileSync(path.join(repository, 'bench', 'results.md'), renderResults(results));
console.log('\nWritten to bench/results.md, with what explains each difference.');
