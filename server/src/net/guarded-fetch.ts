/*
 * Fetches http and https links while holding connections to the addresses the policy allows. A
 * request loops over hops: the target is checked first, new connections then go through a lookup
 * that checks what the name resolves to, and a redirect returns to the first check. Literal
 * addresses depend on that first check, because the socket layer does no lookup for them. One
 * abort signal spans the hops and the body read, which stops at the byte cap.
 */
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { Agent, fetch, type Dispatcher } from 'undici';
import { isAllowedAddress, isIpLiteral, type AddressPolicy } from './address-policy.ts';
import { FetchFailure } from './fetch-errors.ts';
import { parseMediaType } from './media-type.ts';

/** Resolves a host name to all its addresses (node:dns lookup with `all: true`). */
export type ResolveAll = (hostname: string) => Promise<LookupAddress[]>;

const systemResolveAll: ResolveAll = (hostname) =>
  new Promise((resolve, reject) => {
    // `all` is needed so that the policy check sees each address, not just the first; `verbatim`
    // keeps the resolver's order.
    dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) => {
      if (error) reject(error);
      else resolve(addresses);
    });
  });

export interface GuardedFetchSettings extends AddressPolicy {
  /**
   * Bounds a whole request, redirects and body included; the agent also uses it for its connect,
   * headers and body timeouts.
   */
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  userAgent: string;
  resolveAll?: ResolveAll;
}

/**
 * `url` is the last hop's address, and `status` may be an error status: non-2xx responses other
 * than followed redirects are returned, not thrown.
 */
export interface RawResponse {
  url: string;
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Extra check on every host of the chain (literal or name). */
  hostAllowed?: (hostname: string) => boolean;
  /** Refuse the response when its media type is not accepted (checked before the body is read). */
  acceptMediaType?: (mediaType: string) => boolean;
  /** Stops the fetch (connection, headers or body) when it fires; the request then rejects with its reason. */
  signal?: AbortSignal;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function blockedError(hostname: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`address of ${hostname} is not allowed`);
  // The code survives when fetch wraps this error as a cause, which is how `translate` recognises
  // a block.
  error.code = 'EADDRBLOCKED';
  return error;
}

/**
 * A connect-time lookup for the agent: every address the name resolves to must be allowed,
 * otherwise the connection is refused (so a name cannot be re-pointed between check and use).
 */
function guardedLookup(policy: AddressPolicy, resolveAll: ResolveAll): LookupFunction {
  return (hostname: string, options: { all?: boolean; family?: number | string }, callback: LookupCallback): void => {
    // "name." is the same name as "name", but the resolver would skip the hosts file for it.
    resolveAll(absoluteName(hostname)).then(
      (addresses) => {
        const wanted = addresses.filter(
          (a) => !options.family || options.family === 0 || Number(options.family) === a.family || options.family === `IPv${a.family}`,
        );
        if (wanted.length === 0) {
          const error: NodeJS.ErrnoException = new Error(`no address for ${hostname}`);
          error.code = 'ENOTFOUND';
          callback(error, '');
          return;
        }
        // Tests the full list, not `wanted`: a name with a public IPv4 and a private IPv6 address
        // is refused even when only IPv4 was asked for.
        if (!addresses.every((a) => isAllowedAddress(a.address, policy))) {
          callback(blockedError(hostname), '');
          return;
        }
        if (options.all) callback(null, wanted);
        else callback(null, wanted[0]!.address, wanted[0]!.family);
      },
      (error: NodeJS.ErrnoException) => callback(error, ''),
    );
  };
}

/** A host name without the trailing dots of its fully qualified form. */
function absoluteName(hostname: string): string {
  // 'example.com.' becomes 'example.com'; a name made only of dots is kept rather than emptied.
  const bare = hostname.replace(/\.+$/, '');
  return bare === '' ? hostname : bare;
}

/**
 * Walks the cause chain, since fetch wraps socket and lookup errors in a TypeError. The first
 * string code wins, and the limit of five levels ends a chain that loops.
 */
function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current; depth += 1) {
    if (typeof current === 'object' && current !== null && 'code' in current) {
      const code = (current as { code?: unknown }).code;
      if (typeof code === 'string') return code;
    }
    current = typeof current === 'object' && current !== null && 'cause' in current ? (current as { cause?: unknown }).cause : undefined;
  }
  return undefined;
}

/** Checks the scheme, credentials and (for literal addresses) the address of one hop. */
export function checkTarget(url: URL, policy: AddressPolicy, hostAllowed?: (hostname: string) => boolean): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchFailure('invalid-url', 'only http and https links can be fetched');
  }
  if (url.username || url.password) throw new FetchFailure('invalid-url', 'links with credentials are refused');
  if (hostAllowed && !hostAllowed(url.hostname)) throw new FetchFailure('blocked-address', 'host not allowed');
  // A name passes here unresolved; `guardedLookup` checks its addresses on connecting.
  if (isIpLiteral(url.hostname) && !isAllowedAddress(url.hostname, policy)) {
    throw new FetchFailure('blocked-address', 'address not allowed');
  }
}

async function readCapped(response: Response, maxBytes: number): Promise<Uint8Array> {
  // A missing or malformed header gives NaN and skips this shortcut; the count below still
  // applies.
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new FetchFailure('too-large', 'response too large');
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // Counts bytes after fetch has decompressed them, so a small compressed body cannot grow past
    // the cap. With a cap of 10, chunks of 6 and 4 pass and one more byte fails.
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel();
      throw new FetchFailure('too-large', 'response too large');
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/** An HTTP client for addresses that users send: see `request`. */
export class GuardedFetcher {
  private readonly settings: GuardedFetchSettings;
  /**
   * One connection pool for this object's requests; it carries the guarded lookup, so a fetch made
   * without it would skip the check of resolved names.
   */
  private readonly dispatcher: Dispatcher;

  constructor(settings: GuardedFetchSettings) {
    this.settings = settings;
    const lookup = guardedLookup(settings, settings.resolveAll ?? systemResolveAll);
    this.dispatcher = new Agent({
      connect: { lookup, timeout: settings.timeoutMs },
      headersTimeout: settings.timeoutMs,
      bodyTimeout: settings.timeoutMs,
      connections: 64,
    });
  }

  /**
   * Fetches a URL: http(s) only, every hop (at most `maxRedirects` redirects) checked, literal
   * addresses before connecting and names at connect time, within one time limit and size cap.
   */
  async request(target: string | URL, options: RequestOptions = {}): Promise<RawResponse> {
    const { timeoutMs, maxBytes, maxRedirects } = this.settings;
    const caller = options.signal;
    caller?.throwIfAborted();
    // Created once, outside the loop, so that a chain of slow redirects shares one time budget.
    const timeout = AbortSignal.timeout(timeoutMs);
    const signal = caller ? AbortSignal.any([timeout, caller]) : timeout;
    let url: URL;
    try {
      url = new URL(target);
    } catch (cause) {
      throw new FetchFailure('invalid-url', 'not a valid link', { cause });
    }
    let method = options.method ?? 'GET';
    let body = options.body;
    for (let hop = 0; ; hop += 1) {
      // Inside the loop because a redirect may point to another scheme, host or literal address.
      checkTarget(url, this.settings, options.hostAllowed);
      let response: Response;
      try {
        response = (await fetch(url, {
          method,
          body,
          headers: { 'user-agent': this.settings.userAgent, ...options.headers },
          redirect: 'manual',
          signal,
          dispatcher: this.dispatcher,
        })) as unknown as Response;
      } catch (cause) {
        throw this.translate(cause, signal, caller);
      }
      if (REDIRECTS.has(response.status)) {
        await response.body?.cancel();
        const location = response.headers.get('location');
        if (!location) throw new FetchFailure('upstream-status', 'redirect without location', { status: response.status });
        // `hop` counts redirects already followed: with maxRedirects 2, requests go out at hops 0,
        // 1 and 2, and a redirect answered at hop 2 fails.
        if (hop >= maxRedirects) throw new FetchFailure('too-many-redirects', 'too many redirects');
        try {
          url = new URL(location, url);
        } catch (cause) {
          throw new FetchFailure('invalid-url', 'redirect to an invalid link', { cause });
        }
        // 303 turns to GET whatever the method was, 301 and 302 only for POST; 307 and 308 repeat
        // method and body.
        if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
          method = 'GET';
          body = undefined;
        }
        continue;
      }
      const mediaType = parseMediaType(response.headers.get('content-type')).type;
      // Non-2xx statuses skip this check, so an HTML error page still reaches a caller that
      // accepts only PDF.
      if (options.acceptMediaType && response.status >= 200 && response.status < 300 && !options.acceptMediaType(mediaType)) {
        await response.body?.cancel();
        throw new FetchFailure('unsupported-type', `media type ${mediaType || 'none'} is not read`);
      }
      try {
        const bytes = await readCapped(response, maxBytes);
        return { url: url.href, status: response.status, headers: response.headers, bytes };
      } catch (cause) {
        throw this.translate(cause, signal, caller);
      }
    }
  }

  /**
   * Returns the value to throw. The order matters: the caller's abort comes first because it also
   * aborts `signal`, which would otherwise read as a timeout, and a FetchFailure from `readCapped`
   * keeps its kind.
   */
  private translate(cause: unknown, signal: AbortSignal, caller: AbortSignal | undefined): unknown {
    if (caller?.aborted) return caller.reason;
    if (cause instanceof FetchFailure) return cause;
    const code = causeCode(cause);
    if (code === 'EADDRBLOCKED') return new FetchFailure('blocked-address', 'address not allowed', { cause });
    if (
      signal.aborted ||
      code === 'UND_ERR_HEADERS_TIMEOUT' ||
      code === 'UND_ERR_BODY_TIMEOUT' ||
      code === 'UND_ERR_CONNECT_TIMEOUT' ||
      code === 'ETIMEDOUT'
    ) {
      return new FetchFailure('timeout', 'the site took too long', { cause });
    }
    return new FetchFailure('network', `could not reach the site${code ? ` (${code})` : ''}`, { cause });
  }

  /**
   * Waits for requests in progress to finish; the fetcher cannot be used afterwards.
   */
  async close(): Promise<void> {
    await this.dispatcher.close();
  }
}
