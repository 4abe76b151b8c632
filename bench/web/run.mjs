// Web build benchmark: JavaScript size (gzip) and the time from opening the URL to the
// splash being drawn, beside the smallest Expo web app (one coloured view) built by the
// same toolchain in the same run.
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

/** The entry bundle (what loads before the first screen) and all chunks together. */
function jsSize(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  const size = { raw: 0, gz: 0, totalGz: 0 };
  for (const name of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const bytes = readFileSync(join(jsDir, name));
    const gz = gzipSync(bytes, { level: 9 }).length;
    size.totalGz += gz;
    if (name.startsWith('index-')) {
      size.raw += bytes.length;
      size.gz += gz;
    }
  }
  return size;
}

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

async function timeToSplash(browser, url) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
    const page = await context.newPage();
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.getByTestId('splash-screen').waitFor({ state: 'visible', timeout: 30000 });
    // The frame after the splash is in the document is the one that shows it.
    await page.evaluate(() => new Promise((r) => window.requestAnimationFrame(() => r())));
    times.push(Date.now() - started);
    await context.close();
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], p90: times[Math.floor(times.length * 0.9)], min: times[0] };
}

const appOut = join(out, 'app');
const peerOut = join(out, 'peer');
console.log('building the app and the peer for the web…');
exportWeb(join(root, 'app'), appOut, localWebEnv({ authPort: 9399, firestorePort: 8380, serverPort: 8997 }));
exportWeb(peerProject(), peerOut);

const sizes = { app: jsSize(appOut), peer: jsSize(peerOut) };
const appServer = await serveStatic(appOut, { port: 0 });
const peerServer = await serveStatic(peerOut, { port: 0 });
const browser = await launch();
try {
  const urlOf = (s) => `http://127.0.0.1:${s.address().port}/`;
  // Warm both once so that neither pays for a cold browser.
  await timeToSplash(browser, urlOf(peerServer));
  const app = await timeToSplash(browser, urlOf(appServer));
  const peer = await timeToSplash(browser, urlOf(peerServer));
  const kb = (n) => `${(n / 1024).toFixed(0)} KiB`;
  console.log('\n| build | entry JS (raw) | entry JS (gzip) | all JS chunks (gzip) | URL → splash drawn, median | p90 |');
  console.log('|---|---|---|---|---|---|');
  console.log(`| Brevora | ${kb(sizes.app.raw)} | ${kb(sizes.app.gz)} | ${kb(sizes.app.totalGz)} | ${app.median} ms | ${app.p90} ms |`);
  console.log(`| smallest Expo web app (peer) | ${kb(sizes.peer.raw)} | ${kb(sizes.peer.gz)} | ${kb(sizes.peer.totalGz)} | ${peer.median} ms | ${peer.p90} ms |`);
  console.log(`\nratios Brevora / peer: entry gzip size ${(sizes.app.gz / sizes.peer.gz).toFixed(2)}×, time to splash ${(app.median / peer.median).toFixed(2)}× (${runs} runs each, fresh browser context per run, served on loopback)`);
} finally {
  await browser.close();
  appServer.close();
  peerServer.close();
}
