import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { test } from 'node:test';
import { MESSAGES } from '../src/errors.ts';
import { startLoopbackServer } from './helpers/loopback-server.ts';
import { SERVER_DIR, startService } from './helpers/service-process.ts';

/**
 * Runs the package's build script with its output in a fresh folder inside node_modules (so that
 * packages resolve as from dist/), as .mjs files; returns the folder.
 */
function buildInto(): string {
  const folder = mkdtempSync(join(SERVER_DIR, 'node_modules', '.brevora-build-'));
  const { scripts } = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8')) as { scripts: { build: string } };
  const [command, ...args] = scripts.build.replace('--outdir=dist', `--outdir=${folder}`).split(' ');
  const result = spawnSync('npx', ['--no-install', command!, ...args, '--out-extension:.js=.mjs', '--log-level=warning'], {
    cwd: SERVER_DIR,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  return folder;
}

const RUNS: { name: string; start: () => Promise<Awaited<ReturnType<typeof startService>> & { cleanup?: () => void }> }[] = [
  { name: 'the service (TypeScript loader)', start: () => startService({}) },
  {
    name: 'the compiled service (as in the image)',
    start: async () => {
      const folder = buildInto();
      const service = await startService({}, [join(folder, 'server.mjs')]);
      return { ...service, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
    },
  },
];

for (const { name, start } of RUNS)
  test(`${name} listens where HOST and PORT say, answers /healthz and exits cleanly on SIGTERM`, { timeout: 60_000 }, async () => {
    const { child, address, log, cleanup } = await start();
    try {
      const health = await fetch(`${address}/healthz`);
      assert.equal(health.status, 200);
      const marker = 'Zebra-marker sentence that must stay out of the logs';
      const text = Array.from({ length: 8 }, (_, i) => `${marker} number ${i} keeps the summary busy today.`).join(' ');
      const summary = await fetch(`${address}/summarize/text`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ text }),
      });
      assert.equal(summary.status, 200);
      await summary.text();
      child.kill('SIGTERM');
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 0);
      assert.match(log.output, /shutting down/);
      assert.match(log.output, /text summarized/);
      assert.ok(!log.output.includes('Zebra-marker'), 'the submitted text is in the logs');
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      cleanup?.();
    }
  });

test(
  'SIGTERM while a worker is busy with a heavy page: the request gets a 503, the workers end and the process exits',
  { timeout: 60_000 },
  async () => {
    const depth = 3_000;
    // A word at every level: no chain to cut short.
    const page = `<html><body><p>${'The river rose again this week. '.repeat(20)}</p>${'<div>w '.repeat(depth)}${'</div>'.repeat(depth)}</body></html>`;
    const pages = await startLoopbackServer({
      '/nested': (_req, res) => {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end(page);
      },
    });
    // The page budget lifted, so that the page keeps the one worker busy for minutes.
    const { child, address, log } = await startService({
      WORKER_THREADS: '1',
      PAGE_MAX_DEPTH: '1000000',
      PAGE_MAX_COST: '1000000000',
      FETCH_ALLOW_LOOPBACK: '1',
      SHUTDOWN_GRACE_MS: '500',
    });
    try {
      const answer = fetch(`${address}/summarize/url`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: `${pages.origin}/nested` }),
      });
      while (pages.requests.length === 0) await new Promise((r) => setTimeout(r, 50));
      await new Promise((r) => setTimeout(r, 1_000));
      child.kill('SIGTERM');
      const response = await answer;
      assert.equal(response.status, 503);
      assert.deepEqual(await response.json(), { error: MESSAGES.closing });
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 0, log.output);
      assert.match(log.output, /grace period nearly over/);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      await pages.close();
    }
  },
);
