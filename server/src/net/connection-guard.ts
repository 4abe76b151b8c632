import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { addressKey } from './client-key.ts';

export interface ConnectionLimitSettings {
  /** Client sockets open at once (`server.maxConnections`); past it a new connection is closed at once. */
  maxConnections: number;
  /** Client sockets open at once from one peer address; 0: no cap (behind a balancer every socket is its). */
  maxPerAddress: number;
  /** Refusals (429) of one client within `refusalWindowMs` after which its further refusals are slowed. */
  refusalsBeforeSlowing: number;
  refusalWindowMs: number;
  /**
   * How long a slowed refusal is held before it is sent, with `Connection: close`, and a
   * connection turned away at its address's cap is held unread before it is closed (0: neither
   * is held).
   */
  slowRefusalMs: number;
}

/** What the guard turned away or closed since the service started. */
export interface ConnectionCounts {
  /** New connections closed at once: `maxConnections` open already. */
  refusedFull: number;
  /** New connections turned away (held a while unread, then closed): their address had `maxPerAddress` busy sockets open. */
  refusedPerAddress: number;
  /** Idle sockets closed to make room (keep-alive ones first, near the caps). */
  idleClosed: number;
  /** Failed accepts (EMFILE, ENFILE: out of descriptors). */
  acceptErrors: number;
  /** Refusals held back before they were sent. */
  slowedRefusals: number;
}

export interface GuardLog {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** Share of `maxConnections` from which idle keep-alive sockets are closed to make room. */
const NEAR_CAP = 0.9;
/** The guard writes its counts at most this often (and at once after a quiet spell). */
const LOG_EVERY_MS = 10_000;
/** Connections held unread per address, as a multiple of its cap. */
const HELD_PER_CAP = 4;
/** Clients whose refusals are counted at once, at most (the counts start over past it). */
const MAX_TRACKED_CLIENTS = 100_000;

interface Tracked {
  /** Its peer's key (`addressKey`: an IPv6 peer by its /64). */
  address: string;
  /** Requests being read or answered on it (pipelined ones count one each): busy when above 0. */
  inFlight: number;
  /** It has been answered at least once: an idle keep-alive socket when not busy. */
  served: boolean;
}

/**
 * The service's own guard at the socket: a cap of open sockets in all and per peer address; near
 * either cap it closes idle sockets first (keep-alive ones that have been answered, the oldest
 * first; at an address's cap also those that never sent a request) and only then turns the new
 * connection away. A client refused again and again (429) has its further refusals held back a
 * while and sent with `Connection: close`, so that refusing a flood costs the main thread little
 * and leaves it to the work. Failed accepts and refused connections are counted and logged.
 */
export class ConnectionGuard {
  readonly counts: ConnectionCounts = { refusedFull: 0, refusedPerAddress: 0, idleClosed: 0, acceptErrors: 0, slowedRefusals: 0 };
  private readonly sockets = new Map<Socket, Tracked>();
  private readonly byAddress = new Map<string, Set<Socket>>();
  /** Idle keep-alive sockets, the longest idle first. */
  private readonly keptAlive = new Set<Socket>();
  private refusals = new Map<string, number>();
  private windowStart = 0;
  private readonly held = new Set<() => void>();
  /** Sockets with a refusal held: paused, and closed should another request come on them. */
  private readonly holding = new WeakSet<Socket>();
  /** Connections turned away and held unread before they are closed, per address. */
  private readonly turnedAway = new Map<string, number>();
  private turnedAwayTotal = 0;
  private logged: ConnectionCounts = { ...this.counts };
  private lastLogAt = -Infinity;
  private logTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly settings: ConnectionLimitSettings,
    private readonly log: GuardLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** Open client sockets. */
  get open(): number {
    return this.sockets.size;
  }

  attach(server: Server): void {
    server.maxConnections = this.settings.maxConnections;
    server.on('drop', () => this.count('refusedFull'));
    // The HTTP server's own handling sees only the connections the guard admits: one turned away
    // is never read, so that it costs no parser and its client cannot reconnect at once.
    const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
    server.removeAllListeners('connection');
    server.on('connection', (socket: Socket) => {
      if (this.admit(socket)) for (const listener of httpListeners) listener.call(server, socket);
    });
    // Likewise the HTTP server's handling sees no request that comes on a socket with a refusal
    // held: that socket is closed instead, so that pipelining costs no more than one refusal.
    const requestListeners = server.listeners('request') as ((request: { socket: Socket }, response: NodeJS.EventEmitter) => void)[];
    server.removeAllListeners('request');
    server.on('request', (request: { socket: Socket }, response: NodeJS.EventEmitter) => {
      const socket = request.socket;
      if (this.holding.has(socket)) {
        socket.destroy();
        return;
      }
      const tracked = this.sockets.get(socket);
      if (tracked) {
        tracked.inFlight += 1;
        this.keptAlive.delete(socket);
        response.once('close', () => {
          tracked.inFlight -= 1;
          tracked.served = true;
          if (tracked.inFlight === 0 && !socket.destroyed && this.sockets.has(socket)) this.keptAlive.add(socket);
        });
      }
      for (const listener of requestListeners) listener.call(server, request, response);
    });
    // A failed accept reaches the server as an error: out of descriptors is counted, never fatal.
    server.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EMFILE' || error.code === 'ENFILE') this.count('acceptErrors');
      else if (error.syscall === 'accept') this.log.error({ err: error }, 'accepting a connection failed');
    });
  }

  /**
   * Notes a refusal (429) of `client` (the rate limit's key); true when it is one to slow down,
   * the client having been refused `refusalsBeforeSlowing` times in the window already.
   */
  refused(client: string): boolean {
    if (this.settings.slowRefusalMs <= 0) return false;
    const now = this.now();
    if (now - this.windowStart >= this.settings.refusalWindowMs || this.refusals.size >= MAX_TRACKED_CLIENTS) {
      this.refusals = new Map();
      this.windowStart = now;
    }
    const count = (this.refusals.get(client) ?? 0) + 1;
    this.refusals.set(client, count);
    return count > this.settings.refusalsBeforeSlowing;
  }

  /**
   * Holds a slowed refusal on `socket` for `slowRefusalMs`, at most one a socket: the socket is
   * paused meanwhile (nothing more is read from it), and one that already holds a refusal, or
   * gets a further request, is closed at once instead. The hold ends early when the socket
   * closes, or at `release` (the service is closing). A socket the guard did not admit (an
   * injected request's) is not held.
   */
  holdRefusal(socket: Socket): Promise<void> {
    if (!this.sockets.has(socket)) return Promise.resolve();
    if (this.holding.has(socket)) {
      socket.destroy();
      return Promise.resolve();
    }
    this.holding.add(socket);
    socket.pause();
    this.count('slowedRefusals');
    return new Promise<void>((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.held.delete(done);
        socket.off('close', done);
        resolve();
      };
      const timer = setTimeout(done, this.settings.slowRefusalMs);
      this.held.add(done);
      socket.once('close', done);
    });
  }

  /** Sends every held refusal now, and closes the connections held unread. */
  release(): void {
    for (const done of [...this.held]) done();
    for (const close of [...this.closeHeld]) close();
  }

  private readonly closeHeld = new Set<() => void>();

  /** Whether the HTTP server may have the new connection; one it may not is turned away. */
  private admit(socket: Socket): boolean {
    const address = addressKey(socket.remoteAddress ?? '');
    const { maxPerAddress, maxConnections } = this.settings;
    const mine = this.byAddress.get(address);
    if (maxPerAddress > 0 && mine && mine.size >= maxPerAddress) {
      const idle = [...mine].find((s) => this.sockets.get(s)!.inFlight === 0);
      if (idle) this.closeIdle(idle);
      else {
        this.turnAway(socket, address);
        return false;
      }
    }
    // Near the cap, idle keep-alive sockets make room before Node turns new connections away.
    const nearCap = Math.min(maxConnections - 1, Math.floor(maxConnections * NEAR_CAP));
    for (const idle of this.keptAlive) {
      if (this.sockets.size < nearCap) break;
      this.closeIdle(idle);
    }
    const tracked: Tracked = { address, inFlight: 0, served: false };
    this.sockets.set(socket, tracked);
    const set = mine ?? new Set<Socket>();
    set.add(socket);
    this.byAddress.set(address, set);
    socket.once('close', () => {
      this.sockets.delete(socket);
      this.keptAlive.delete(socket);
      set.delete(socket);
      if (set.size === 0 && this.byAddress.get(address) === set) this.byAddress.delete(address);
    });
    return true;
  }

  /**
   * Counts a connection refused at its address's cap, and closes it after `slowRefusalMs`
   * unread, or at once when its address (four times its cap) or all addresses together (a tenth
   * of `maxConnections`) have that many held already: what is held stays bounded.
   */
  private turnAway(socket: Socket, address: string): void {
    this.count('refusedPerAddress');
    socket.on('error', () => undefined);
    const { slowRefusalMs, maxPerAddress, maxConnections } = this.settings;
    const heldHere = this.turnedAway.get(address) ?? 0;
    if (
      slowRefusalMs <= 0 ||
      heldHere >= HELD_PER_CAP * maxPerAddress ||
      this.turnedAwayTotal >= Math.max(64, Math.floor(maxConnections / 10))
    ) {
      socket.destroy();
      return;
    }
    this.turnedAway.set(address, heldHere + 1);
    this.turnedAwayTotal += 1;
    const close = (): void => {
      clearTimeout(timer);
      this.closeHeld.delete(close);
      socket.destroy();
    };
    const timer = setTimeout(close, slowRefusalMs);
    this.closeHeld.add(close);
    socket.once('close', () => {
      clearTimeout(timer);
      this.closeHeld.delete(close);
      this.turnedAwayTotal -= 1;
      const left = (this.turnedAway.get(address) ?? 1) - 1;
      if (left === 0) this.turnedAway.delete(address);
      else this.turnedAway.set(address, left);
    });
  }

  private closeIdle(socket: Socket): void {
    this.keptAlive.delete(socket);
    // Forgotten at once, so that the room counts now; its 'close' comes later.
    const tracked = this.sockets.get(socket);
    this.sockets.delete(socket);
    if (tracked) this.byAddress.get(tracked.address)?.delete(socket);
    socket.destroy();
    this.count('idleClosed');
  }

  private count(what: keyof ConnectionCounts): void {
    this.counts[what] += 1;
    if (this.logTimer) return;
    const wait = this.lastLogAt + LOG_EVERY_MS - this.now();
    if (wait <= 0) this.report();
    else {
      this.logTimer = setTimeout(() => this.report(), wait);
      this.logTimer.unref();
    }
  }

  /** Logs what was refused or closed since the last line, with the totals. */
  private report(): void {
    this.logTimer = undefined;
    this.lastLogAt = this.now();
    const since = Object.fromEntries(
      Object.entries(this.counts).map(([name, value]) => [name, value - this.logged[name as keyof ConnectionCounts]]),
    );
    this.logged = { ...this.counts };
    const message = since.acceptErrors
      ? 'out of descriptors: connections refused (counts since the last line)'
      : 'connections refused or closed (counts since the last line)';
    this.log.warn({ ...since, open: this.sockets.size, totals: { ...this.counts } }, message);
  }
}
