import { normalizeIP } from '@fastify/rate-limit';

/** IPv6 clients are grouped by their /64, the block one subscriber is usually given. */
const IPV6_SUBNET = 64;

/**
 * Who a request is charged to: the rate limit's key (its `keyGenerator`) and the client whose
 * share of the workers a task takes. The rate limit's own normalization: an IPv4 address as it
 * is, an IPv4-mapped IPv6 address as IPv4, any other IPv6 address as the start of its /64.
 */
export function clientKey(request: { ip: string }): string {
  return normalizeIP(request.ip, IPV6_SUBNET);
}
