import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { Socket } from 'node:net';
import { test } from 'node:test';
import { addressKey, clientKey } from '../../src/net/client-key.ts';
import { ConnectionGuard } from '../../src/net/connection-guard.ts';

/** Pairs of peer addresses, and whether they are one client. */
const PAIRS: [string, string, boolean][] = [
  ['2001:db8:1:2::1', '2001:db8:1:2:ffff:ffff:ffff:9', true],
  ['2001:db8:1:2::1', '2001:0DB8:0001:0002:0000:0000:0000:0002', true],
  ['2001:db8:1:2::1', '2001:db8:1:3::1', false],
  ['::1', '::2', true],
  ['127.0.0.1', '::ffff:127.0.0.1', true],
  ['10.0.0.1', '10.0.0.2', false],
];

test('one key for the addresses of one client: an IPv6 /64, an IPv4-mapped address as IPv4', () => {
  for (const [first, second, same] of PAIRS) {
    assert.equal(addressKey(first) === addressKey(second), same, `${first} / ${second}`);
    assert.equal(clientKey({ ip: first }), addressKey(first));
  }
});

/** An unconnected socket that says it comes from `address`, as the server would be handed it. */
function socketFrom(address: string): Socket {
  const socket = new Socket();
  Object.defineProperty(socket, 'remoteAddress', { value: address });
  return socket;
}

test('the socket guard caps the sockets of one client, its addresses grouped by the same key', () => {
  for (const [first, second, same] of PAIRS) {
    const server = createServer();
    // The guard alone on the server: the injected sockets reach no HTTP parser.
    server.removeAllListeners('connection');
    const guard = new ConnectionGuard(
      { maxConnections: 100, maxPerAddress: 1, refusalsBeforeSlowing: 0, refusalWindowMs: 10_000, slowRefusalMs: 0 },
      { warn: () => undefined, error: () => undefined },
    );
    guard.attach(server);
    const older = socketFrom(first);
    const newer = socketFrom(second);
    server.emit('connection', older);
    server.emit('connection', newer);
    // At the client's cap its idle socket makes room; another client's is left alone.
    assert.equal(older.destroyed, same, `${first} / ${second}`);
    assert.equal(newer.destroyed, false);
    assert.equal(guard.counts.idleClosed, same ? 1 : 0);
    newer.destroy();
  }
});
