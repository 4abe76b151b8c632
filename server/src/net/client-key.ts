import { normalizeIP } from '@fastify/rate-limit';

/** IPv6 clients are grouped by their /64, the block one subscriber is usually given. */
const IPV6_SUBNET = 64;

/**
 * Who a peer address is charged to: the rate limit's normalization, an IPv4 address as it is, an
 * IPv4-mapped IPv6 address as IPv4, any other IPv6 address as the start of its /64.
 */
export function addressKey(address: string): string {
  return normalizeIP(address, IPV6_SUBNET);
}

/**
 * Who a request is charged to: the rate limit's key (its `keyGenerator`), the client whose share
 * of the workers a task takes, and the client whose refusals are slowed; the socket guard groups
 * a peer's sockets by the same key (`addressKey`).
 */
export function clientKey(request: { ip: string }): string {
  return addressKey(request.ip);
}
