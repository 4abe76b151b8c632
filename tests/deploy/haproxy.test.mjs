// The shipped balancer configuration (deploy/haproxy.cfg): valid for HAProxy, and, run on
// loopback in front of stand-in instances, it sheds slow and greedy clients while others are
// answered, sends what a stopping instance refused to another one, and retries no worker's 500.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { freePorts } from '../../scripts/lib/free-ports.mjs';
import { loopbackConfig, SHIPPED_CONFIG } from '../../scripts/lib/haproxy-loopback.mjs';

const haproxyMissing = spawnSync('sh', ['-c', 'command -v haproxy']).status !== 0;
/**
 * A string makes the test runner skip and show the reason, while false lets the test run.
 */
const skip = haproxyMissing ? 'haproxy is not installed (scripts/ensure-deps.sh --browser installs it)' : false;
const dir = mkdtempSync(join(tmpdir(), 'brevora-haproxy-'));
const stops = [];
after(async () => {
  // In reverse, a balancer is killed before the instances behind it. server.close() waits for
  // connections in use to end, and HAProxy could otherwise still hold some.
  for (const stop of stops.reverse()) await stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A stand-in instance: /healthz answers 200, every other request `answer`'s status. */
async function instance(status) {
  // An object rather than a bare number, so that the caller sees the count grow after this
  // function has returned.
  const posts = { count: 0 };
  const server = createServer((request, response) => {
    // The body is discarded, but it has to be read: without this the end event would not fire and
    // no answer would be sent.
    request.resume();
    request.on('end', () => {
      const code = request.url === '/healthz' ? 200 : status;
      // Health checks are left out, so the count is exactly the requests HAProxy passed on.
      if (request.url !== '/healthz') posts.count += 1;
      response.writeHead(code, { 'content-type': 'application/json', ...(code === 503 ? { 'retry-after': '1' } : {}) });
      response.end(JSON.stringify(code === 200 ? { summary_text: 'ok' } : { error: 'The service is restarting.' }));
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  stops.push(() => new Promise((resolve) => server.close(resolve)));
  return { port: server.address().port, posts };
}

/** HAProxy with the shipped settings in front of `serverPorts`; resolves with its address once it accepts. */
async function balancer(serverPorts) {
  const [port] = await freePorts(1);
  const file = join(dir, `haproxy-${port}.cfg`);
  writeFileSync(file, loopbackConfig({ port, serverPorts }));
  // With -db HAProxy stays in the foreground, so the child's exit code and the kill signal belong
  // to the running balancer itself.
  const child = spawn('haproxy', ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let errors = '';
  child.stderr.setEncoding('utf8').on('data', (chunk) => (errors += chunk));
  stops.push(async () => {
    // Waits for the exit event only if the process is still running; after an earlier exit the
    // event would not come again and the hook would hang.
    if (child.exitCode === null) {
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
  });
  // Tries to connect every 50 ms until HAProxy accepts. If the process exits first, for instance
  // because the port was taken, the assertion ends the loop with its error output.
  for (;;) {
    assert.equal(child.exitCode, null, `haproxy ended: ${errors}`);
    const up = await new Promise((resolve) => {
      const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket.destroy() || true));
      socket.on('error', () => resolve(false));
    });
    if (up) return `http://127.0.0.1:${port}`;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const summarize = async (base) => {
  const response = await fetch(`${base}/summarize/text`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"text":"x"}',
  });
  await response.text();
  return response.status;
};

/** A socket from `from` to the balancer that resolves once it is closed, with what it received. */
function socketFrom(base, from) {
  const { port } = new URL(base);
  // The source address is chosen here, so that HAProxy sees this socket as a different client from
  // summarize(), which comes from 127.0.0.1.
  const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
  let received = '';
  socket.setEncoding('latin1').on('data', (chunk) => (received += chunk));
  // A reset is an expected outcome. Without a listener Node would throw it; with one, the close
  // event follows and ended still resolves.
  socket.on('error', () => undefined);
  const ended = new Promise((resolve) => socket.once('close', () => resolve(received)));
  return { socket, ended, connected: once(socket, 'connect') };
}

const randomLoopback = () =>
  `127.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}.${1 + Math.floor(Math.random() * 250)}`;

test('HAProxy accepts the shipped configuration and its loopback form', { skip }, () => {
  for (const args of [['-c', '-f', SHIPPED_CONFIG]]) {
    const result = spawnSync('haproxy', args, { encoding: 'utf8' });
    assert.equal(result.status, 0, result.stderr + result.stdout);
  }
  const file = join(dir, 'loopback.cfg');
  // The ports are never opened, since -c only checks the configuration, so any valid numbers do.
  writeFileSync(file, loopbackConfig({ port: 1, serverPorts: [2, 3] }));
  const result = spawnSync('haproxy', ['-c', '-f', file], { encoding: 'utf8' });
  assert.equal(result.status, 0, result.stderr + result.stdout);
});

test(
  'a request refused by a stopping instance (503) or whose instance is gone is answered by another',
  { skip, timeout: 60_000 },
  async () => {
    const stopping = await instance(503);
    const healthy = await instance(200);
    // Nothing listens on this port, so a connection to it is refused as if the instance had gone.
    const [gone] = await freePorts(1);
    const base = await balancer([stopping.port, gone, healthy.port]);
    const statuses = [];
    for (let i = 0; i < 30; i += 1) statuses.push(await summarize(base));
    assert.deepEqual(statuses, Array(30).fill(200));
    // Thirty good answers alone would also result if the stopping instance were never picked; its
    // count proves that refused requests were sent on.
    assert.ok(stopping.posts.count > 0, 'the stopping instance was never tried');
  },
);

test('a request an instance answered with 500 (a worker out of memory) is not sent to another', { skip, timeout: 60_000 }, async () => {
  const outOfMemory = await instance(500);
  const healthy = await instance(200);
  const base = await balancer([outOfMemory.port, healthy.port]);
  const statuses = [];
  for (let i = 0; i < 10; i += 1) statuses.push(await summarize(base));
  const failed = statuses.filter((status) => status === 500).length;
  // Without at least one 500 the counts below would say nothing about retries.
  assert.ok(failed > 0, `the failing instance was never chosen: ${statuses}`);
  // Each of its refusals reached the client, and the healthy instance saw only the others.
  assert.equal(outOfMemory.posts.count, failed);
  // With 4 failures out of 10, the counts must be 4 and 6. A retried failure would reach the
  // healthy instance as well and push the total above 10.
  assert.equal(healthy.posts.count, statuses.length - failed);
});

test('one address holds at most 64 connections; another is answered meanwhile', { skip, timeout: 60_000 }, async () => {
  const base = await balancer([(await instance(200)).port]);
  const greedy = randomLoopback();
  const connections = [];
  // One more than the limit of 64, so exactly one connection has to be refused.
  for (let i = 0; i < 65; i += 1) {
    const connection = socketFrom(base, greedy);
    // HAProxy may refuse a connection as it takes it, which the client sees as a connect reset.
    await connection.connected.catch((error) => {
      if (error.code !== 'ECONNRESET') throw error;
    });
    connections.push(connection);
  }
  // HAProxy takes connections in batches: which of the 65 it refuses is not said, only that one is.
  const refused = await Promise.race(connections.map(async (connection) => ({ received: await connection.ended })));
  assert.equal(refused.received, '', 'the connection it closed had been served');
  // Asked while the other 64 sockets are still open, which shows that the limit applies per
  // address.
  assert.equal(await summarize(base), 200);
  assert.equal(connections.filter(({ socket }) => !socket.closed).length, 64);
  for (const { socket } of connections) socket.destroy();
});

test(
  'a client that sends its headers a byte at a time is shed at the header limit; others are answered',
  { skip, timeout: 60_000 },
  async () => {
    const base = await balancer([(await instance(200)).port]);
    const slow = socketFrom(base, randomLoopback());
    await slow.connected;
    // There is no blank line at the end, so the headers never become complete.
    const head = 'POST /summarize/text HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\n';
    let sent = 0;
    // Bytes keep arriving, two a second, so the client never falls silent for long and only a
    // limit on the whole header can end it. The 78 characters last 39 seconds, after which the
    // index wraps round.
    const drip = setInterval(() => {
      if (!slow.socket.closed) slow.socket.write(head[sent++ % head.length]);
    }, 500);
    try {
      // Checked while the slow client is still sending.
      assert.equal(await summarize(base), 200);
      const answer = await slow.ended;
      assert.match(answer, /^HTTP\/1\.[01] 408/);
    } finally {
      // Stopped even when an assertion fails, because a running interval would keep the process
      // alive.
      clearInterval(drip);
    }
  },
);
