// Web build benchmark: JavaScript size (gzip) and the time from opening the URL to the
// splash being drawn, beside the smallest Expo web app (one coloured view) built by the
// same toolchain in the same run. The first load is every script the browser's resource
// timing shows requested before the splash was drawn, whatever the files are called.
//   node bench/web/run.mjs [--runs 15]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launch } from '../../e2e/lib/browser.mjs';
import { serveStatic } from '../../scripts/lib/static-server.mjs';
import { localWebEnv } from '../../scripts/lib/web-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'bench', 'out', 'web');
const runsArg = process.argv.indexOf('--runs');
const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 15;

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

/** Paths of the scripts the page requested before now (the splash is drawn), from resource timing. */
const scriptsSoFar = (page) =>
  page.evaluate(() => {
    const drawnAt = performance.now();
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => entry.startTime < drawnAt)
      .map((entry) => new URL(entry.name).pathname);
  });

function peerProject() {
  const dir = join(root, 'bench', 'out', 'peer-app');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'peer-app', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'peer', slug: 'peer', web: { bundler: 'metro', output: 'single' } } }));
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

/** Times `runs` fresh loads of `url` to the splash; `scripts` is every script some load requested before its splash. */
async function timeToSplash(browser, url) {
  const times = [];
  const scripts = new Set();
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30000 });
    // The frame after the splash is in the document is the one that shows it.
    await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
    times.push(Date.now() - started);
    for (const path of await scriptsSoFar(page)) scripts.add(path);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)], min: times[0], scripts: [...scripts].sort() };
}

const appOut = join(out, 'app');
const peerOut = join(out, 'peer');
console.log('building the app and the peer for the web…');
exportWeb(join(root, 'app'), appOut, localWebEnv({ authPort: 9399, firestorePort: 8380, serverPort: 8997 }));
exportWeb(peerProject(), peerOut);

const appServer = await serveStatic(appOut, { port: 0 });
const peerServer = await serveStatic(peerOut, { port: 0 });
const browser = await launch();
try {
  const urlOf = (s) => `http://127.0.0.1:${s.address().port}/`;
  // Warm both once so that neither pays for a cold browser.
  await timeToSplash(browser, urlOf(peerServer));
  const app = await timeToSplash(browser, urlOf(appServer));
  const peer = await timeToSplash(browser, urlOf(peerServer));
  const sizes = { app: firstLoadSize(chunkSizes(appOut), app.scripts), peer: firstLoadSize(chunkSizes(peerOut), peer.scripts) };
  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log('\n| build | JS before the splash (raw) | JS before the splash (gzip) | all JS chunks (gzip) | URL → splash drawn, median | p90 |');
  console.log('|---|---|---|---|---|---|');
  console.log(`| Brevora | ${kb(sizes.app.raw)} | ${kb(sizes.app.gz)} | ${kb(sizes.app.totalGz)} | ${app.median} ms | ${app.p90} ms |`);
  console.log(`| smallest Expo web app (peer) | ${kb(sizes.peer.raw)} | ${kb(sizes.peer.gz)} | ${kb(sizes.peer.totalGz)} | ${peer.median} ms | ${peer.p90} ms |`);
  console.log(`\nscripts before the splash: Brevora ${sizes.app.files.join(', ')}; peer ${sizes.peer.files.join(', ')}`);
  console.log(`ratios Brevora / peer: first-load gzip size ${(sizes.app.gz / sizes.peer.gz).toFixed(2)}×, time to splash ${(app.median / peer.median).toFixed(2)}× (${runs} runs each, fresh browser context per run, served on loopback)`);
} finally {
  await browser.close();
  appServer.close();
  peerServer.close();
}
