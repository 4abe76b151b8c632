/*
 * Starts the service as a child process, from source and once from a fresh build, and checks what
 * can only be seen from outside: signals, exit codes, log lines and refused connections. Most of
 * the tests are about stopping: SIGTERM starts a drain in which requests are still answered, then
 * new connections are refused, and work that cannot end within the grace period gets a 503.
 * Environment variables shrink or stretch these periods so that each test meets one stage. The
 * finally blocks kill a child that is still running, so a failed test leaves no process behind.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { once } from 'node:events';
import { test } from 'node:test';
import { MESSAGES } from '../src/errors.ts';
import { startLoopbackServer } from './helpers/loopback-server.ts';
import { closed, openSocket, ownLoopbackAddress } from './helpers/raw-socket.ts';
import { delay } from './helpers/listening.ts';
import { exited, SERVER_DIR, startService } from './helpers/service-process.ts';

/**
 * Runs the package's build script and its postbuild step with their output in a fresh folder
 * inside node_modules (so that packages resolve as from dist/), as .mjs files; returns the folder.
 */
function buildInto(): string {
  const folder = mkdtempSync(join(SERVER_DIR, 'node_modules', '.brevora-build-'));
  const { scripts } = JSON.parse(readFileSync(join(SERVER_DIR, 'package.json'), 'utf8')) as { scripts: { build: string } };
  // The command comes from package.json, so the test follows changes to the build. It is split at
  // spaces, which means the script cannot hold a quoted argument with a space in it.
  const [command, ...args] = scripts.build.replace('--outdir=dist', `--outdir=${folder}`).split(' ');
  // The .mjs ending makes Node load the output as ES modules whatever the nearest package.json
  // says.
  const result = spawnSync('npx', ['--no-install', command!, ...args, '--out-extension:.js=.mjs', '--log-level=warning'], {
    cwd: SERVER_DIR,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, result.stderr);
  // The postbuild step: the model files beside the bundle.
  const copied = spawnSync(process.execPath, ['scripts/copy-model-files.mjs', folder], { cwd: SERVER_DIR, encoding: 'utf8' });
  assert.equal(copied.status, 0, copied.stderr);
  return folder;
}

const RUNS: { name: string; start: () => Promise<Awaited<ReturnType<typeof startService>> & { cleanup?: () => void }> }[] = [
  { name: 'the service (TypeScript loader)', start: () => startService({}) },
  {
    name: 'the compiled service (as in the image)',
    // The build runs inside start, so its time falls within the test and a failed build fails this
    // run alone.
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
      // Guards the postbuild step: a bundle without its model files beside it could still answer,
      // and only the error log would tell.
      assert.doesNotMatch(log.errors, /sentence model could not be loaded/);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      cleanup?.();
    }
  });

test(
  'SIGTERM while a worker is busy with a heavy page: the request gets a 503, the workers end and the process exits',
  { timeout: 60_000 },
  async () => {
    // 3,000 nested elements with a word in each, served as one page of the usual size but costly
    // to work through.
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
      // Time enough after the stop for the busy worker to be ended on a loaded machine.
      SHUTDOWN_GRACE_MS: '3000',
    });
    try {
      // Not awaited yet: the request has to be open while the signal is sent.
      const answer = fetch(`${address}/summarize/url`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ url: `${pages.origin}/nested` }),
      });
      // The page being requested shows that the fetch is under way; the second after that gives
      // the worker time to start on the page. Signalling earlier would test a stop during the
      // fetch instead.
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

/** A distinct text of about 180,000 characters: a task of a good part of a second on one worker. */
const longText = (n: number): string =>
  Array.from({ length: 2_500 }, (_, k) => `Sentence ${k} of text ${n} tells about the river and the town number ${k * 7}.`).join(' ');

async function summarize(address: string, text: string) {
  const response = await fetch(`${address}/summarize/text`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ text }),
  });
  // The body is read in full before returning, so the connection is free for the next request and
  // the caller can look at the error text.
  return {
    status: response.status,
    retryAfter: response.headers.get('retry-after'),
    body: (await response.json()) as Record<string, unknown>,
  };
}

/**
 * Any failure to connect is reported as 'refused' instead of rejecting, so callers can compare it
 * like a status.
 */
const healthStatus = (address: string): Promise<number | 'refused'> =>
  fetch(`${address}/healthz`).then(
    async (response) => (await response.text(), response.status),
    () => 'refused' as const,
  );

test('on SIGTERM /healthz answers 503 at once while requests are still answered through the drain', { timeout: 60_000 }, async () => {
  // A drain of ten minutes cannot end during the test, so the answers below are certain to come
  // from within it. That is also why the child is killed at the end and not waited for.
  const { child, address } = await startService({ DRAIN_MS: '600000', SHUTDOWN_GRACE_MS: '1200000' });
  try {
    assert.equal(await healthStatus(address), 200);
    child.kill('SIGTERM');
    let status: number | 'refused';
    // The signal arrives a moment after kill returns, so a few answers may still be 200. The loop
    // ends at the first other result, which must be 503 and not a refused connection.
    do status = await healthStatus(address);
    while (status === 200);
    assert.equal(status, 503);
    const answer = await summarize(address, 'The drain keeps the doors open. The balancer stops sending work. Nothing is lost.');
    assert.equal(answer.status, 200);
  } finally {
    child.kill('SIGKILL');
  }
});

test('after the drain the service stops accepting and exits', { timeout: 60_000 }, async () => {
  const { child, address, log } = await startService({ DRAIN_MS: '300', SHUTDOWN_GRACE_MS: '30000' });
  try {
    child.kill('SIGTERM');
    const code = await exited(child);
    assert.equal(code, 0, log.output);
    assert.equal(await healthStatus(address), 'refused');
    // indexOf gives -1 for a line that is absent, and the first position must be above -1 and each
    // later one above the one before. So this proves both that the three lines are there and that
    // they come in order.
    const order = ['shutting down', 'drained: no longer accepting connections', '"shut down"'].map((line) => log.output.indexOf(line));
    assert.ok(
      order.every((at, i) => at > (order[i - 1] ?? -1)),
      log.output,
    );
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});

test(
  'on SIGTERM, queued work that cannot end within the grace is refused at once with 503 and Retry-After',
  { timeout: 120_000 },
  async () => {
    // One worker and one task at a time make the requests queue up, and the queue of 100 has room
    // for all 40. The cache is off so that each text costs real work, and without a drain the
    // grace period starts to count at once.
    const { child, address, log } = await startService({
      WORKER_THREADS: '1',
      CACHE: 'off',
      DRAIN_MS: '0',
      SHUTDOWN_GRACE_MS: '3000',
      MAX_TASKS_PER_CLIENT: '1',
      CLIENT_QUEUE_MAX: '100',
    });
    try {
      // The typical task time, learned from two.
      for (const n of [1, 2]) assert.equal((await summarize(address, longText(n))).status, 200);
      // Filled in the order the answers come back, not the order of sending; the checks below
      // depend on that.
      const arrivals: { status: number; retryAfter: string | null; error: unknown }[] = [];
      // The numbers run from 100 to 139, apart from the 1 and 2 used for learning, so no text is
      // sent twice.
      const queued = Array.from({ length: 40 }, (_, i) =>
        summarize(address, longText(100 + i)).then((answer) => void arrivals.push({ ...answer, error: answer.body.error })),
      );
      // Under way: one answered, the rest running or waiting.
      while (arrivals.length === 0) await delay(20);
      child.kill('SIGTERM');
      await Promise.all(queued);
      const firstRefusal = arrivals.findIndex((a) => a.status === 503);
      assert.ok(firstRefusal !== -1, 'nothing was refused');
      // Work that could end went on after the refusals, rather than every refusal waiting for the end of the grace.
      assert.ok(
        arrivals.slice(firstRefusal).some((a) => a.status === 200),
        `no answer came after the first refusal: ${arrivals.map((a) => a.status).join(' ')}`,
      );
      for (const refusal of arrivals.filter((a) => a.status !== 200)) {
        assert.equal(refusal.status, 503);
        assert.equal(refusal.error, MESSAGES.closing);
        assert.equal(refusal.retryAfter, '1');
      }
      const code = await exited(child);
      assert.equal(code, 0, log.output);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  },
);

test(
  'under a descriptor limit of 256: silent sockets from one address leave /healthz answering; from many, they are refused, counted and logged, and closed at the header limit',
  { timeout: 120_000 },
  async () => {
    // The undefined keeps the default command, and the last argument is the descriptor limit. The
    // header limit of one second makes the service close silent sockets soon.
    const { child, address, log } = await startService({ WORKER_THREADS: '1', HEADERS_TIMEOUT_MS: '1000' }, undefined, 256);
    const sockets: Awaited<ReturnType<typeof openSocket>>[] = [];
    const health = () =>
      fetch(`${address}/healthz`).then(
        (r) => r.status,
        () => 'refused' as const,
      );
    try {
      // One address: its cap of 64 keeps the rest of the descriptors free.
      const one = ownLoopbackAddress();
      // 400 sockets are more than the 256 descriptors, so the service could not answer the health
      // check if it held them all.
      for (let i = 0; i < 400; i += 1) sockets.push(await openSocket(address, one));
      assert.equal(await health(), 200);
      // Eight addresses of 50: past the cap below the descriptor limit, new connections are
      // refused (and counted) rather than failing to be accepted.
      for (let a = 0; a < 8; a += 1) {
        // A new address per round, and 50 sockets are below the cap of 64 for one address. The 400
        // together are what reaches the overall cap.
        const from = ownLoopbackAddress();
        for (let i = 0; i < 50; i += 1) sockets.push(await openSocket(address, from));
      }
      // Waits for a log line with a count above zero. If it never comes, the test's own timeout
      // ends the wait.
      while (!/"refusedFull":[1-9]/.test(log.output)) await delay(50);
      // The silent sockets are closed at the header limit: the service answers again.
      await Promise.all(sockets.map(closed));
      assert.equal(await health(), 200);
      // Still running after both floods: the health answer came from the same process and not from
      // a restart.
      assert.equal(child.exitCode, null);
    } finally {
      for (const socket of sockets) socket.destroy();
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  },
);
