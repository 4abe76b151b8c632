import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { test } from 'node:test';
import { Agent, request as undiciRequest } from 'undici';
import { buildApp } from '../../src/app.ts';
import type { ServiceConfig } from '../../src/config.ts';
import { health, listen } from '../helpers/listening.ts';
import { closed, HEALTH_REQUEST, openSocket, ownLoopbackAddress, request } from '../helpers/raw-socket.ts';

async function serve(config: Partial<ServiceConfig>, logger: unknown = false) {
  const app = await buildApp({ logger: logger as never, config: { workerThreads: 1, ...config } });
  const base = await listen(app);
  return { app, base };
}

/** A logger that keeps its lines, for the counts the guard writes. */
function keptLog() {
  const lines: string[] = [];
  const stream = { write: (line: string) => void lines.push(line) };
  return { lines, logger: { level: 'warn', stream } };
}

test(
  '20,000 silent sockets from one address: /healthz from another keeps answering and the address keeps no more than its cap',
  { timeout: 180_000 },
  async () => {
    // The total cap stands for a descriptor limit of 2,048 (as the test machine may have more).
    const { app, base } = await serve({ maxConnections: 1_536, maxConnectionsPerAddress: 64 });
    const attacker = ownLoopbackAddress();
    const open = new Set<Socket>();
    const ATTEMPTS = 20_000;
    // At most this many of the attacker's sockets open at once on this side: the test's own descriptors stay bounded.
    const AT_ONCE = 800;
    try {
      let started = 0;
      const waiters: (() => void)[] = [];
      const freed = (): Promise<void> => new Promise((resolve) => waiters.push(resolve));
      while (started < ATTEMPTS) {
        while (open.size >= AT_ONCE) await freed();
        started += 1;
        const socket = await openSocket(base, attacker);
        open.add(socket);
        void closed(socket).then(() => {
          open.delete(socket);
          waiters.shift()?.();
        });
        if (started % 2_000 === 0) assert.equal((await health(base)).status, 200, `after ${started} silent sockets`);
      }
      assert.equal((await health(base)).status, 200);
      // Every socket past the cap was closed by the service, the oldest idle first or the new one.
      const counts = app.connectionCounts();
      assert.ok(counts.idleClosed + counts.refusedPerAddress >= ATTEMPTS - 64, JSON.stringify(counts));
      while (open.size > 64) await freed();
      assert.ok(open.size <= 64);
    } finally {
      for (const socket of open) socket.destroy();
      await app.close();
    }
  },
);

test(
  'a socket that sends no complete header is closed after HEADERS_TIMEOUT_MS, without waiting for a 30 s check',
  { timeout: 20_000 },
  async () => {
    const { app, base } = await serve({ headersTimeoutMs: 300 });
    try {
      const silent = await openSocket(base);
      const partial = await openSocket(base);
      partial.write('GET /healthz HTTP/1.1\r\nHost: service\r\n');
      await Promise.all([closed(silent), closed(partial)]);
    } finally {
      await app.close();
    }
  },
);

test('near the total cap the oldest idle keep-alive socket is closed first; busy and silent ones stay', { timeout: 20_000 }, async () => {
  const { app, base } = await serve({ maxConnections: 10, maxConnectionsPerAddress: 0 });
  const sockets: Socket[] = [];
  try {
    // Eight answered keep-alive sockets, the first one idle the longest.
    for (let i = 0; i < 8; i += 1) {
      const socket = await openSocket(base);
      sockets.push(socket);
      assert.equal(await request(socket, HEALTH_REQUEST), 200);
    }
    const silent = await openSocket(base);
    const fresh = await openSocket(base);
    await closed(sockets[0]!);
    assert.equal(await request(fresh, HEALTH_REQUEST), 200);
    assert.equal(silent.closed, false);
    assert.equal(sockets[1]!.closed, false);
    assert.equal(app.connectionCounts().idleClosed, 1);
    sockets.push(silent, fresh);
  } finally {
    for (const socket of sockets) socket.destroy();
    await app.close();
  }
});

test(
  'an address at its cap: an idle socket of its own makes room; with all busy the new one is refused, counted and logged',
  { timeout: 40_000 },
  async () => {
    const { lines, logger } = keptLog();
    const { app, base } = await serve({ maxConnectionsPerAddress: 2 }, logger);
    const client = ownLoopbackAddress();
    const sockets: Socket[] = [];
    try {
      const idle = await openSocket(base, client);
      const busy = await openSocket(base, client);
      sockets.push(idle, busy);
      // Headers in, body never: a request in progress.
      busy.write('POST /summarize/text HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      const third = await openSocket(base, client);
      sockets.push(third);
      await closed(idle);
      assert.equal(await request(third, HEALTH_REQUEST), 200);
      // The answered socket is idle again: make it busy too, then the next one has no room.
      third.write('POST /summarize/text HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
      while (app.connectionCounts().refusedPerAddress === 0) {
        const refused = await openSocket(base, client).catch(() => undefined);
        if (refused) {
          sockets.push(refused);
          await closed(refused);
        }
      }
      assert.equal(busy.closed, false);
      // Another address is served meanwhile.
      assert.equal((await health(base)).status, 200);
      const counts = app.connectionCounts();
      assert.equal(counts.refusedPerAddress, 1);
      assert.equal(counts.idleClosed, 1);
      // The guard writes its counts at most every 10 s: wait for the line that has this one.
      const counted = () => lines.some((l) => (JSON.parse(l) as { totals: { refusedPerAddress: number } }).totals.refusedPerAddress === 1);
      while (!counted()) await new Promise((r) => setTimeout(r, 50));
    } finally {
      for (const socket of sockets) socket.destroy();
      await app.close();
    }
  },
);

test(
  'a client refused again and again has its next refusal held back and its connection closed; others are served meanwhile',
  { timeout: 30_000 },
  async () => {
    const { app, base } = await serve({ rateLimitMax: 1, refusalsBeforeSlowing: 2, slowRefusalMs: 600_000 });
    const flooder = new Agent({ localAddress: ownLoopbackAddress() });
    const send = () =>
      undiciRequest(`${base}/summarize/text`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
        dispatcher: flooder,
      });
    try {
      await (await send()).body.text();
      for (let i = 0; i < 2; i += 1) {
        const refused = await send();
        assert.equal(refused.statusCode, 429);
        assert.notEqual(refused.headers.connection, 'close');
        await refused.body.text();
      }
      let settled = false;
      const held = send().then((answer) => {
        settled = true;
        return answer;
      });
      while (app.connectionCounts().slowedRefusals === 0) await new Promise((r) => setTimeout(r, 20));
      assert.equal((await health(base)).status, 200);
      assert.equal(settled, false, 'the refusal was sent at once');
      // Closing sends what is held at once.
      await app.close();
      const answer = await held;
      assert.equal(answer.statusCode, 429);
      assert.equal(answer.headers.connection, 'close');
    } finally {
      await app.close();
      await flooder.close();
    }
  },
);

test(
  'one socket pipelining refused requests gets at most one held refusal, and is closed on the next one',
  { timeout: 30_000 },
  async () => {
    const { app, base } = await serve({ rateLimitMax: 1, refusalsBeforeSlowing: 1, slowRefusalMs: 600_000 });
    const socket = await openSocket(base, ownLoopbackAddress());
    const PIPELINED = 500;
    try {
      const post = 'POST /summarize/text HTTP/1.1\r\nHost: service\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}';
      socket.write(post.repeat(PIPELINED));
      // Either the service closes the socket, or it holds a second refusal on it.
      const gone = closed(socket);
      let over = false;
      void gone.then(() => (over = true));
      while (!over && app.connectionCounts().slowedRefusals <= 1) await new Promise((r) => setTimeout(r, 20));
      assert.equal(app.connectionCounts().slowedRefusals, 1);
      await gone;
      assert.equal((await health(base)).status, 200);
    } finally {
      socket.destroy();
      await app.close();
    }
  },
);

test('the refusals of one IPv6 /64 are counted together: a client rotating its addresses is slowed', { timeout: 30_000 }, async () => {
  const { app, base } = await serve({ trustProxy: 1, rateLimitMax: 1, refusalsBeforeSlowing: 1, slowRefusalMs: 600_000 });
  const agent = new Agent();
  // Each request from another address of one /64, as the balancer names it.
  const send = (host: number) =>
    undiciRequest(`${base}/summarize/text`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `2001:db8:1:2::${host}` },
      body: '{}',
      dispatcher: agent,
    });
  try {
    await (await send(1)).body.text();
    const refused = await send(2);
    assert.equal(refused.statusCode, 429);
    await refused.body.text();
    // The second refusal of the /64: held, where a count per address would send it at once.
    let answered = false;
    const third = send(3).then(async (answer) => {
      answered = true;
      await answer.body.text();
    });
    while (!answered && app.connectionCounts().slowedRefusals === 0) await new Promise((r) => setTimeout(r, 20));
    assert.equal(app.connectionCounts().slowedRefusals, 1);
    await app.close();
    await third;
  } finally {
    await app.close();
    await agent.close();
  }
});
