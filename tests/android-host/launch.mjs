// One launch of the app on the host stand-in, with what every walk checks: no fatal error is
// reported, and after the splash the screen is never empty.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_SETTINGS, exportAndroidBundle } from './bundle.mjs';
import { startHost } from './host.mjs';
import { linkedModules } from './linked-modules.mjs';

const ROOT = new URL('../..', import.meta.url).pathname;
export const APP = join(ROOT, 'app');
const NODE_MODULES = join(ROOT, 'node_modules');
const REACT_NATIVE = join(NODE_MODULES, 'react-native');

/** The two builds the walks run: one with the demo project's settings, one with none. */
export async function buildBundles() {
  const out = mkdtempSync(join(tmpdir(), 'brevora-android-host-'));
  const [demo, unset] = await Promise.all([
    exportAndroidBundle(APP, join(out, 'demo'), DEMO_SETTINGS),
    exportAndroidBundle(APP, join(out, 'unset'), {}),
  ]);
  const manifest = JSON.parse(execFileSync('npx', ['expo', 'config', '--json', '--type', 'public'], { cwd: APP, encoding: 'utf8' }));
  return { demo, unset, manifest, linked: linkedModules(APP, REACT_NATIVE), remove: () => rmSync(out, { recursive: true, force: true }) };
}

/** Evaluates `bundle` as the host does, and (unless headless) starts its surface. */
export async function launch(builds, bundle, settings = {}) {
  const host = startHost(bundle, {
    linked: builds.linked,
    reactNative: REACT_NATIVE,
    worklets: join(NODE_MODULES, 'react-native-worklets'),
    manifest: builds.manifest,
    ...settings,
  });
  host.failureExpected = Boolean(settings.failureExpected);
  if (!settings.headless) host.runApplication();
  await host.advance(0);
  return host;
}

/**
 * No fatal error so far, no blank screen, and (unless start-up is meant to fail) nothing the app's
 * own handler of uncaught failures logged; the message shows what was.
 */
export function assertNoFatal(host, when) {
  assert.equal(host.blanked(), 0, `the screen went blank ${when}`);
  assert.deepEqual([...host.modules.unserved], [], `the bundle used a linked module the stand-in does not serve ${when}`);
  if (!host.failureExpected)
    assert.deepEqual(
      host.logs.filter((l) => l.message.startsWith('Unhandled error')).map((l) => l.message.slice(0, 300)),
      [],
      `an uncaught failure was logged ${when}`,
    );
  assert.deepEqual(
    host.fatal.map((f) => f.message.split('\n').slice(0, 4).join('\n')),
    [],
    `a fatal error was reported ${when}`,
  );
}

/** Moves time on by `ms`, then checks that nothing fatal happened and something is drawn. */
export async function after(host, ms, when) {
  await host.advance(ms);
  assertNoFatal(host, when);
  assert.ok(host.texts().length > 0, `the screen is empty ${when}:\n${host.outline()}`);
}

/** The visible text or label `name` is on screen (waiting up to `ms` of virtual time for it). */
export async function shows(host, name, ms = 2000) {
  for (let waited = 0; host.find(name).length === 0 && waited < ms; waited += 50) await host.advance(50);
  assert.ok(host.find(name).length > 0, `${name} is not on screen:\n${host.outline()}`);
  assertNoFatal(host, `while ${name} was shown`);
}
