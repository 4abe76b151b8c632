import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isAllowedAddress } from '../../src/net/address-policy.ts';
import { checkTarget } from '../../src/net/guarded-fetch.ts';

const STRICT = { allowLoopback: false };
const LOOPBACK_OK = { allowLoopback: true };

// Host part of a link as users may write it; URL parsing normalises the IPv4 number forms.
const REFUSED_HOSTS: [string, string][] = [
  ['127.0.0.1', 'loopback'],
  ['127.1', 'shortened loopback'],
  ['2130706433', 'decimal loopback'],
  ['0177.0.0.1', 'octal loopback'],
  ['0x7f000001', 'hexadecimal loopback'],
  ['0x7f.1', 'mixed hexadecimal loopback'],
  ['[::1]', 'IPv6 loopback'],
  ['[::ffff:127.0.0.1]', 'IPv4-mapped loopback'],
  ['[::ffff:7f00:1]', 'IPv4-mapped loopback, hex form'],
  ['[::ffff:10.0.0.1]', 'IPv4-mapped private'],
  ['0.0.0.0', 'unspecified'],
  ['0', 'unspecified, decimal'],
  ['[::]', 'IPv6 unspecified'],
  ['10.0.0.1', 'private 10/8'],
  ['012.0.0.1', 'private 10/8, octal'],
  ['172.16.5.4', 'private 172.16/12'],
  ['192.168.1.1', 'private 192.168/16'],
  ['3232235777', 'private 192.168/16, decimal'],
  ['169.254.169.254', 'link-local (cloud metadata)'],
  ['100.64.0.1', 'carrier-grade NAT'],
  ['224.0.0.1', 'multicast'],
  ['255.255.255.255', 'broadcast'],
  ['192.0.2.1', 'documentation (reserved)'],
  ['198.18.0.1', 'benchmarking'],
  ['240.0.0.1', 'reserved'],
  ['[fe80::1]', 'IPv6 link-local'],
  ['[fc00::1]', 'IPv6 unique local'],
  ['[ff02::1]', 'IPv6 multicast'],
  ['[64:ff9b::7f00:1]', 'NAT64 of loopback'],
  ['[2002:7f00:1::]', '6to4 of loopback'],
  ['[::127.0.0.1]', 'IPv4-compatible loopback'],
  ['[::7f00:1]', 'IPv4-compatible loopback, hex form'],
  ['[0:0:0:0:0:ffff:127.0.0.1]', 'IPv4-mapped loopback, long form'],
  ['127.0.0.1.', 'loopback with a trailing dot'],
  ['127.000.000.001', 'loopback with zero padding'],
  ['[fec0::1]', 'IPv6 site-local'],
  ['[2001:db8::1]', 'IPv6 documentation'],
];

for (const [host, what] of REFUSED_HOSTS) {
  test(`a link to ${host} (${what}) is refused before connecting`, () => {
    const url = new URL(`http://${host}:8080/page`);
    assert.throws(() => checkTarget(url, STRICT), { name: 'FetchFailure', kind: 'blocked-address' });
  });
}

const ALLOWED_ADDRESSES = ['93.184.216.34', '8.8.8.8', '2606:4700:4700::1111', '[2a00:1450:4001:82a::200e]'];
for (const address of ALLOWED_ADDRESSES) {
  test(`public unicast ${address} is allowed`, () => {
    assert.equal(isAllowedAddress(address, STRICT), true);
  });
}

const LOOPBACK_SETTING_CASES: [string, boolean][] = [
  ['127.0.0.1', true],
  ['127.255.0.9', true],
  ['::1', true],
  ['::ffff:127.0.0.1', false],
  ['10.0.0.1', false],
  ['169.254.169.254', false],
  ['0.0.0.0', false],
  ['fe80::1', false],
];
for (const [address, allowed] of LOOPBACK_SETTING_CASES) {
  test(`with loopback allowed, ${address} is ${allowed ? 'allowed' : 'still refused'}`, () => {
    assert.equal(isAllowedAddress(address, LOOPBACK_OK), allowed);
  });
}

const BAD_LINKS = ['file:///etc/passwd', 'ftp://example.com/a', 'gopher://example.com/', 'http://user:secret@example.com/'];
for (const link of BAD_LINKS) {
  test(`${link} is refused`, () => {
    assert.throws(() => checkTarget(new URL(link), STRICT), { name: 'FetchFailure', kind: 'invalid-url' });
  });
}

test('names are not refused by the literal check (they are checked at connect time)', () => {
  assert.doesNotThrow(() => checkTarget(new URL('https://example.com/a'), STRICT));
});
