import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig } from '../../src/config.ts';
import { connectionsFor, descriptorLimit, softLimitFromProc } from '../../src/net/descriptor-limit.ts';

const limits = (openFiles: string): string =>
  [
    'Limit                     Soft Limit           Hard Limit           Units     ',
    'Max processes             127431               127431               processes ',
    `Max open files            ${openFiles}            files     `,
    'Max locked memory         8388608              8388608              bytes     ',
  ].join('\n');

test('the soft descriptor limit read from /proc/<pid>/limits', () => {
  const cases: [string, number | undefined][] = [
    [limits('2048                 1048576'), 2048],
    [limits('unlimited            unlimited'), 1_048_576],
    [limits('0                    0'), undefined],
    ['Max processes 10 10 processes', undefined],
    ['', undefined],
  ];
  for (const [text, expected] of cases) assert.equal(softLimitFromProc(text), expected, text);
});

test('client connections keep a quarter of the descriptors, at least 64, for everything else', () => {
  const cases: [number, number][] = [
    [1_024, 768],
    [2_048, 1_536],
    [20_000, 15_000],
    [200, 136],
    [64, 1],
  ];
  for (const [limit, expected] of cases) assert.equal(connectionsFor(limit), expected, String(limit));
});

test("MAX_CONNECTIONS defaults to below this process's own descriptor limit", () => {
  const limit = descriptorLimit();
  const { maxConnections, maxConnectionsPerAddress } = loadConfig({});
  assert.ok(maxConnections < limit, `${maxConnections} of ${limit}`);
  assert.equal(maxConnectionsPerAddress, 64);
  assert.equal(loadConfig({ TRUST_PROXY: '1' }).maxConnectionsPerAddress, 0);
  assert.equal(loadConfig({ MAX_CONNECTIONS: '500' }).maxConnections, 500);
});
