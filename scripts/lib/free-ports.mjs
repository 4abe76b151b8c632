// Free loopback ports for a test run, so that two runs (or a run beside `npm start`) can share a machine.
import { createServer } from 'node:net';

// Below the kernel's usual ephemeral range (32768 and up), so that outgoing connections made
// while the run goes on do not take a port chosen for it.
const LOW = 20000;
const HIGH = 32000;

function tryListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ port, host, exclusive: true }, () => resolve(server));
  });
}

/** `count` distinct ports that nothing listens on now, from a random place in the range. */
export async function freePorts(count, { host = '127.0.0.1', random = Math.random } = {}) {
  const held = [];
  try {
    for (let tries = 0; held.length < count && tries < 200; tries += 1) {
      const port = LOW + Math.floor(random() * (HIGH - LOW));
      if (held.some((server) => server.address().port === port)) continue;
      const server = await tryListen(port, host);
      if (server) held.push(server);
    }
    if (held.length < count) throw new Error(`found only ${held.length} of ${count} free ports on ${host}`);
    return held.map((server) => server.address().port);
  } finally {
    await Promise.all(held.map((server) => new Promise((resolve) => server.close(resolve))));
  }
}
