// Web build benchmark: JavaScript size (gzip) and the time from opening the URL to the
// splash being drawn, beside the smallest Expo web app (one coloured view) built by the
// same toolchain in the same run. The splash's time is the page's own clock at the first frame
// with the splash in the document (from the navigation's start); beside it, the driver's clock
// until the page has answered after that frame, which also counts what the page runs right
// after it. The first load is every script the browser's resource timing shows requested
// before the splash was drawn, whatever the files are called. For the app, also the time from
// the splash drawn to the page after it (the onboarding pager). The builds take turns in every
// round of loads, so that a change in the machine's load falls on all of them alike.
//   node bench/web/run.mjs [--runs 15] [--before DIR] [--no-build]
// --before DIR: a checkout of an earlier commit (`git worktree add DIR <commit>`, with its
// node_modules linked to this checkout's), whose app is built and measured in the same run.
// --no-build: measure the builds the last run left when each was made from the sources checked
// out now (each build folder keeps a record of them); a build made from other sources is made again.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launch } from '../../e2e/lib/browser.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';
import { localWebEnv } from '../../scripts/lib/web-env.mjs';
import { median, quantile } from '../lib/stats.mjs';
import { APP_SOURCES, buildSource, currentBuild, expoBuildSettings } from './build-source.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'bench', 'out', 'web');
const argOf = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const runs = Number(argOf('--runs') ?? 15);
const beforeDir = argOf('--before');
const noBuild = process.argv.includes('--no-build');

function exportWeb(projectDir, outDir, env = {}) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    env: { ...process.env, ...env, CI: '1' },
    stdio: 'ignore',
  });
}

/** Raw and gzip size of every JS chunk of a build, by its path under the build folder ("/_expo/static/js/web/index-….js"). */
function chunkSizes(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const chunks = new Map();
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    chunks.set(`/_expo/static/js/web/${name}`, { raw: bytes.length, gz: gzipSync(bytes, { level: 9 }).length });
  }
  return chunks;
}

/**
 * The first load of a build: the scripts a page requested before its splash was drawn (`loaded`,
 * paths from resource timing), sized from the build's files; and all chunks together.
 */
function firstLoadSize(chunks, loaded) {
  const size = { raw: 0, gz: 0, totalGz: 0, files: [] };
  for (const { gz } of chunks.values()) size.totalGz += gz;
  for (const path of loaded) {
    const chunk = chunks.get(path);
    if (!chunk) throw new Error(`the page loaded ${path} before the splash, which is not a JS chunk of the build`);
    size.raw += chunk.raw;
    size.gz += chunk.gz;
    size.files.push(path.slice(path.lastIndexOf('/') + 1));
  }
  return size;
}

/** The page's test ids whose first frame in the document the page notes (performance.now()). */
const WATCHED = ['splash-screen', 'onboarding-page-1'];

/** Notes, for each watched test id, the time of the first frame after it entered the document. */
const drawnTimes = `(() => {
  const drawn = (window.__drawn = {});
  const ids = ${JSON.stringify(WATCHED)};
  new MutationObserver(() => {
    for (const id of ids) {
      if (id in drawn || !document.querySelector('[data-testid="' + id + '"]')) continue;
      drawn[id] = null;
      requestAnimationFrame(() => { drawn[id] = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Paths of the scripts the page requested before the splash's first frame, from resource timing. */
const scriptsBeforeSplash = (page) =>
  page.evaluate(() => {
    const drawnAt = window.__drawn['splash-screen'];
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => entry.startTime < drawnAt)
      .map((entry) => new URL(entry.name).pathname);
  });

function gitHead(dir) {
  return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: dir, encoding: 'utf8' }).trim();
}

function peerProject() {
  const dir = join(root, 'bench', 'out', 'peer-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'peer-app', private: true, main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'peer', slug: 'peer', web: { bundler: 'metro', output: 'single' } } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
function App() { return <View testID="splash-screen" style={{ flex: 1, backgroundColor: '#FAC733' }} />; }
registerRootComponent(App);
`,
  );
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };");
  return dir;
}

const percentiles = (values) => ({ median: median(values), p90: quantile(values, 0.9) });

/**
 * One fresh load of `url` to the splash: the splash's first frame by the page's clock, the
 * driver's time until the page answered after it, the end of DOMContentLoaded and the scripts
 * requested before the splash. With `next`, the load also waits for the page after the splash
 * and times it from the splash's first frame.
 */
async function loadOnce(browser, url, next) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  try {
    await context.addInitScript(drawnTimes);
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30000 });
    // The frame after the splash is in the document is the one that shows it.
    await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
    const answered = Date.now() - started;
    const drawn = await page.evaluate(() => window.__drawn['splash-screen']);
    const scripts = await scriptsBeforeSplash(page);
    // The deferred scripts have run by DOMContentLoaded's end: the first load's evaluation.
    const scriptsRun = await page.evaluate(() => performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd);
    let afterSplash = null;
    if (next) {
      await page.getByTestId('onboarding-page-1').waitFor({ state: 'visible', timeout: 30000 });
      await page.waitForFunction(() => typeof window.__drawn['onboarding-page-1'] === 'number');
      afterSplash = await page.evaluate(() => window.__drawn['onboarding-page-1'] - window.__drawn['splash-screen']);
    }
    return { drawn, answered, scriptsRun, scripts, afterSplash };
  } finally {
    await context.close();
  }
}

/**
 * Times `runs` fresh loads of each build, taking the builds in turn in every round so that a
 * change in the machine's load falls on all of them alike; `scripts` is every script some load
 * requested before its splash.
 */
async function timeToSplash(browser, targets) {
  const samples = targets.map(() => []);
  for (let i = 0; i < runs; i++) {
    for (const [t, { url, next }] of targets.entries()) samples[t].push(await loadOnce(browser, url, next));
  }
  return samples.map((loads, t) => ({
    ...percentiles(loads.map((l) => l.drawn)),
    answered: percentiles(loads.map((l) => l.answered)),
    scriptsRun: percentiles(loads.map((l) => l.scriptsRun)).median,
    scripts: [...new Set(loads.flatMap((l) => l.scripts))].sort(),
    afterSplash: targets[t].next ? percentiles(loads.map((l) => l.afterSplash)) : null,
  }));
}

const appEnv = (outDir) => localWebEnv({ authPort: 9399, firestorePort: 8380, serverPort: 8997 }, outDir);
const builds = [
  { name: 'Brevora', dir: join(root, 'app'), out: join(out, 'app'), app: true },
  ...(beforeDir
    ? [{ name: `Brevora before (${gitHead(beforeDir)})`, dir: join(beforeDir, 'app'), out: join(out, 'before'), app: true }]
    : []),
  { name: 'smallest Expo web app (peer)', dir: peerProject(), out: join(out, 'peer'), app: false },
];
console.log(`building for the web: ${builds.map((b) => b.name).join(', ')}…`);
// --no-build measures a build the last run left in bench/out/web/ only when it was made from the
// sources checked out now (the peer's are this script and the package files), the packages
// installed where it resolves them and the same settings; any other is built again.
const madeFrom = [];
for (const build of builds) {
  const env = build.app ? appEnv(build.out) : {};
  const settings = expoBuildSettings(build.dir, env);
  const source = build.app
    ? buildSource(build.dir, APP_SOURCES, settings)
    : buildSource(build.dir, ['bench/web/run.mjs', 'package.json', 'package-lock.json'], settings);
  const line = await currentBuild({
    name: build.name,
    outDir: build.out,
    source,
    reuse: noBuild,
    build: () => exportWeb(build.dir, build.out, env),
  });
  console.log(line);
  madeFrom.push(line);
}

const servers = await Promise.all(builds.map((b) => serveStatic(b.out, { port: 0 })));
const browser = await launch();
try {
  const urlOf = (s) => `http://127.0.0.1:${s.address().port}/`;
  // Warm the browser once so that no build pays for a cold one.
  for (const server of servers) await loadOnce(browser, urlOf(server), false);
  const timed = await timeToSplash(
    browser,
    builds.map((build, i) => ({ url: urlOf(servers[i]), next: build.app })),
  );
  const results = builds.map((build, i) => ({ ...build, ...timed[i], size: firstLoadSize(chunkSizes(build.out), timed[i].scripts) }));
  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  const peer = results.at(-1);
  console.log(
    '\n| build | JS before the splash (raw) | JS before the splash (gzip) | all JS chunks (gzip) | scripts run (DOMContentLoaded), median | URL → splash drawn, median | p90 | URL → page answering after the splash, median | splash → onboarding drawn, median | p90 |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|');
  for (const r of results) {
    const next = r.afterSplash ? `${r.afterSplash.median.toFixed(0)} ms | ${r.afterSplash.p90.toFixed(0)} ms` : '– | –';
    console.log(
      `| ${r.name} | ${kb(r.size.raw)} | ${kb(r.size.gz)} | ${kb(r.size.totalGz)} | ${r.scriptsRun.toFixed(0)} ms | ${r.median.toFixed(0)} ms | ${r.p90.toFixed(0)} ms | ${r.answered.median.toFixed(0)} ms | ${next} |`,
    );
  }
  console.log('');
  for (const r of results) console.log(`scripts before the splash, ${r.name}: ${r.size.files.join(', ')}`);
  const ratio = (a, b) => `${(a / b).toFixed(2)}×`;
  for (const r of results.slice(0, -1)) {
    console.log(
      `ratios ${r.name} / peer: first-load gzip size ${ratio(r.size.gz, peer.size.gz)}, time to splash ${ratio(r.median, peer.median)}, until the page answers ${ratio(r.answered.median, peer.answered.median)}`,
    );
  }
  if (beforeDir) {
    const [now, before] = results;
    console.log(
      `ratios ${now.name} / ${before.name}: first-load gzip size ${ratio(now.size.gz, before.size.gz)}, time to splash ${ratio(now.median, before.median)}, until the page answers ${ratio(now.answered.median, before.answered.median)}, splash → onboarding ${ratio(now.afterSplash.median, before.afterSplash.median)}`,
    );
  }
  console.log(
    `(${runs} runs each, the builds in turn in every round, fresh browser context per run, served on loopback; the onboarding follows the splash's 3 s wait)`,
  );
  console.log(`\nthe builds measured:\n${madeFrom.join('\n')}`);
} finally {
  await browser.close();
  for (const server of servers) server.close();
}
