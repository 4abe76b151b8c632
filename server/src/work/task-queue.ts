import { ClientRefusal, HttpError, MESSAGES } from '../errors.ts';

export interface TaskQueueSettings {
  /** Tasks that may run at once: the worker threads (each holds its own copy of the language model, about 60 MB). */
  threads: number;
  /** Tasks that may wait in all; more are refused with 503. */
  maxQueue: number;
  /** Tasks one client may run at once. */
  maxPerClient: number;
  /** Tasks one client may have waiting; more are refused with 429. */
  maxQueuedPerClient: number;
}

/** Gives back a task's place once its worker is free again. */
export type Release = () => void;

/**
 * The clients a task is for: those of the identical requests that share it, the first to ask
 * first. More may join while it waits, and one that left is no longer listed.
 */
export interface Requesters {
  clients(): readonly string[];
  /** Calls `listener` whenever a client joins; the function it returns stops the calls. */
  onJoin(listener: () => void): () => void;
}

interface Waiter {
  requesters: Requesters;
  /** The client whose waiting tasks it counts among. */
  owner: string;
  start: (release: Release) => void;
  refuse: (error: Error) => void;
}

const alone = (client: string): Requesters => ({ clients: () => [client], onJoin: () => () => undefined });

/** How often, while the service is shutting down, waiting tasks are weighed against the time left. */
const LATE_CHECK_MS = 200;

/** The refusal of a task that could not finish before the service stops. */
const tooLate = (): HttpError => new HttpError(503, MESSAGES.closing, { retryAfterSeconds: 1 });

/** Seconds a client refused for having too many tasks waiting is asked to wait. */
const CLIENT_RETRY_AFTER_S = 2;

/**
 * Who may run next on the worker threads: first come, first served, never more tasks than
 * threads (so the pool behind it never queues), and no client holding more than its share of the
 * threads at once. A task whose client is at its share waits, and the next task of another
 * client goes first. A task shared by the requests of several clients runs under the share of
 * the first of them that has room (and waits among the tasks of the first whose queue has room),
 * so that no client waits on another's share for work it asked for too.
 */
export class TaskQueue {
  private running = 0;
  private readonly runningOf = new Map<string, number>();
  private readonly waitingOf = new Map<string, number>();
  private readonly waiting: Waiter[] = [];
  private finishBy: { at: number; typicalMs: () => number; now: () => number; timer: NodeJS.Timeout } | undefined;

  constructor(private readonly settings: TaskQueueSettings) {}

  /**
   * From now on, refuses with 503 every task (waiting, or asking to run) that would not end
   * before `at` if each task ahead of it and it took `typicalMs()`: at once, and again as time
   * passes, rather than at `at`.
   */
  refuseLate(at: number, typicalMs: () => number, now: () => number = Date.now): void {
    clearInterval(this.finishBy?.timer);
    const timer = setInterval(() => this.refuseWaitingLate(), LATE_CHECK_MS);
    timer.unref();
    this.finishBy = { at, typicalMs, now, timer };
    this.refuseWaitingLate();
  }

  /** Whether a task with `ahead` tasks waiting before it would end after the stop (never before a shutdown). */
  private late(ahead: number): boolean {
    if (!this.finishBy) return false;
    const typical = this.finishBy.typicalMs();
    if (typical <= 0) return false;
    const rounds = Math.floor(ahead / this.settings.threads) + 1;
    return this.finishBy.now() + rounds * typical > this.finishBy.at;
  }

  private refuseWaitingLate(): void {
    if (!this.finishBy) return;
    // From the back: a task behind one that is late is late too.
    for (let index = this.waiting.length - 1; index >= 0 && this.late(index); index -= 1) {
      const [waiter] = this.waiting.splice(index, 1);
      this.count(this.waitingOf, waiter!.owner, -1);
      waiter!.refuse(tooLate());
    }
  }

  /**
   * Resolves with the task's release once it may run; rejects with the signal's reason when the
   * signal fires first (it then no longer waits), with 429 (`ClientRefusal`) when each of its
   * clients already has `maxQueuedPerClient` tasks waiting, with 503 when `maxQueue` tasks wait
   * in all.
   */
  acquire(client: string | Requesters, signal: AbortSignal): Promise<Release> {
    const requesters = typeof client === 'string' ? alone(client) : client;
    if (signal.aborted) return Promise.reject(signal.reason);
    if (this.late(this.waiting.length)) return Promise.reject(tooLate());
    const runner = this.running < this.settings.threads ? this.runnerOf(requesters) : undefined;
    if (runner !== undefined) return Promise.resolve(this.begin(runner));
    const owner = requesters.clients().find((name) => (this.waitingOf.get(name) ?? 0) < this.settings.maxQueuedPerClient);
    if (owner === undefined) {
      return Promise.reject(new ClientRefusal(MESSAGES.clientBusy, { retryAfterSeconds: CLIENT_RETRY_AFTER_S }));
    }
    if (this.waiting.length >= this.settings.maxQueue) return Promise.reject(new HttpError(503, MESSAGES.busy));
    return new Promise<Release>((resolve, reject) => {
      const waiter: Waiter = {
        requesters,
        owner,
        start: (release) => {
          stopListening();
          signal.removeEventListener('abort', onAbort);
          resolve(release);
        },
        refuse: (error) => {
          stopListening();
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      };
      // A client that joins may have room where the others have none.
      const stopListening = requesters.onJoin(() => this.dispatch());
      const onAbort = (): void => {
        stopListening();
        const index = this.waiting.indexOf(waiter);
        if (index !== -1) {
          this.waiting.splice(index, 1);
          this.count(this.waitingOf, owner, -1);
        }
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(waiter);
      this.count(this.waitingOf, owner, 1);
    });
  }

  /** The first of the clients that is below its share, if any. */
  private runnerOf(requesters: Requesters): string | undefined {
    return requesters.clients().find((name) => (this.runningOf.get(name) ?? 0) < this.settings.maxPerClient);
  }

  private begin(client: string): Release {
    this.running += 1;
    this.count(this.runningOf, client, 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.running -= 1;
      this.count(this.runningOf, client, -1);
      this.dispatch();
    };
  }

  /** Starts the first waiting tasks with a client below its share, while threads are free. */
  private dispatch(): void {
    while (this.running < this.settings.threads) {
      let runner: string | undefined;
      const index = this.waiting.findIndex((waiter) => (runner = this.runnerOf(waiter.requesters)) !== undefined);
      if (index === -1 || runner === undefined) return;
      const [waiter] = this.waiting.splice(index, 1);
      this.count(this.waitingOf, waiter!.owner, -1);
      waiter!.start(this.begin(runner));
    }
  }

  private count(counts: Map<string, number>, client: string, change: number): void {
    const value = (counts.get(client) ?? 0) + change;
    if (value === 0) counts.delete(client);
    else counts.set(client, value);
  }
}
