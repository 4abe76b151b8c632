// Where npm start and npm test build the web app: a folder of each run's own, gone when the run
// ends, so that two runs sharing a checkout never serve each other's build; or the kept folder
// that BREVORA_WEB_DIST names.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

const webEnv = new URL('../../scripts/lib/web-env.mjs', import.meta.url).href;
const kept = mkdtempSync(join(tmpdir(), 'brevora-kept-dist-'));
after(() => rmSync(kept, { recursive: true, force: true }));

/** A run that takes its build folder, writes into it and into its Metro cache (as a build does) and ends; answers the folders. */
function aRun(env = {}) {
  const script = `
    import { mkdirSync, writeFileSync } from 'node:fs';
    import { join } from 'node:path';
    import { localWebEnv, runWebDist } from ${JSON.stringify(webEnv)};
    const { dir, kept } = runWebDist('probe');
    const cache = localWebEnv({}, dir).BREVORA_METRO_CACHE;
    writeFileSync(join(dir, 'index.html'), '');
    mkdirSync(cache, { recursive: true });
    console.log(JSON.stringify({ dir, kept, cache }));`;
  const { BREVORA_WEB_DIST: _unset, ...inherited } = process.env;
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], { env: { ...inherited, ...env }, encoding: 'utf8' });
  return JSON.parse(out);
}

test('two runs build into two folders, each removed with its Metro cache when its run ends', () => {
  const first = aRun();
  const second = aRun();
  assert.notEqual(first.dir, second.dir);
  assert.notEqual(first.cache, second.cache, 'each build has a Metro cache of its own');
  for (const run of [first, second]) {
    assert.equal(run.kept, false);
    assert.equal(existsSync(run.dir), false, `${run.dir} is left behind`);
    assert.equal(existsSync(run.cache), false, `${run.cache} is left behind`);
  }
});

test('BREVORA_WEB_DIST names a folder that is built into and kept', () => {
  const run = aRun({ BREVORA_WEB_DIST: kept });
  assert.deepEqual([run.dir, run.kept], [kept, true]);
  assert.ok(existsSync(join(kept, 'index.html')));
  rmSync(run.cache, { recursive: true, force: true });
});
