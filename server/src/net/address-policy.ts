import ipaddr from 'ipaddr.js';

/** Which addresses outbound fetches may connect to. */
export interface AddressPolicy {
  /** Let loopback addresses through (for tests on one machine); every other refused range stays refused. */
  allowLoopback: boolean;
}

// Ranges ipaddr.js reports as unicast that must not be reached either: IPv4-compatible IPv6
// (::a.b.c.d, deprecated) and local-use NAT64.
const EXTRA_REFUSED_V6 = [ipaddr.IPv6.parseCIDR('::/96'), ipaddr.IPv6.parseCIDR('64:ff9b:1::/48')];

/** Strips the brackets of an IPv6 literal as URL.hostname gives it. */
function unbracket(host: string): string {
  return host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
}

/** True when `host` is an IP address literal (URL.hostname form). */
export function isIpLiteral(host: string): boolean {
  const bare = unbracket(host);
  return ipaddr.IPv6.isValid(bare) || ipaddr.IPv4.isValidFourPartDecimal(bare);
}

/**
 * Whether an address may be connected to: only public unicast. IPv4-mapped and other
 * IPv4-embedding IPv6 forms are refused outright, as are all special-purpose ranges.
 */
export function isAllowedAddress(address: string, policy: AddressPolicy): boolean {
  const bare = unbracket(address);
  let parsed: ipaddr.IPv4 | ipaddr.IPv6;
  if (ipaddr.IPv4.isValidFourPartDecimal(bare)) parsed = ipaddr.IPv4.parse(bare);
  else if (ipaddr.IPv6.isValid(bare)) parsed = ipaddr.IPv6.parse(bare);
  else return false;
  const range = parsed.range();
  if (range === 'unicast') {
    return !(parsed instanceof ipaddr.IPv6 && EXTRA_REFUSED_V6.some((cidr) => parsed.match(cidr)));
  }
  return policy.allowLoopback && range === 'loopback';
}
