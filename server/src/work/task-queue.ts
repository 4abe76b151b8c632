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

interface Waiter {
  client: string;
  start: (release: Release) => void;
}

/** Seconds a client refused for having too many tasks waiting is asked to wait. */
const CLIENT_RETRY_AFTER_S = 2;

/**
 * Who may run next on the worker threads: first come, first served, never more tasks than
 * threads (so the pool behind it never queues), and no client holding more than its share of the
 * threads at once. A task whose client is at its share waits, and the next task of another
 * client goes first.
 */
export class TaskQueue {
  private running = 0;
  private readonly runningOf = new Map<string, number>();
  private readonly waitingOf = new Map<string, number>();
  private readonly waiting: Waiter[] = [];

  constructor(private readonly settings: TaskQueueSettings) {}

  /**
   * Resolves with the task's release once it may run; rejects with the signal's reason when the
   * signal fires first (it then no longer waits), with 429 when its client already has
   * `maxQueuedPerClient` tasks waiting, with 503 when `maxQueue` tasks wait in all.
   */
  acquire(client: string, signal: AbortSignal): Promise<Release> {
    if (signal.aborted) return Promise.reject(signal.reason);
    if (this.running < this.settings.threads && this.mayRun(client)) return Promise.resolve(this.begin(client));
    if ((this.waitingOf.get(client) ?? 0) >= this.settings.maxQueuedPerClient) {
      return Promise.reject(new ClientRefusal(MESSAGES.clientBusy, { retryAfterSeconds: CLIENT_RETRY_AFTER_S }));
    }
    if (this.waiting.length >= this.settings.maxQueue) return Promise.reject(new HttpError(503, MESSAGES.busy));
    return new Promise<Release>((resolve, reject) => {
      const waiter: Waiter = {
        client,
        start: (release) => {
          signal.removeEventListener('abort', onAbort);
          resolve(release);
        },
      };
      const onAbort = (): void => {
        const index = this.waiting.indexOf(waiter);
        if (index !== -1) {
          this.waiting.splice(index, 1);
          this.count(this.waitingOf, client, -1);
        }
        reject(signal.reason);
      };
      signal.addEventListener('abort', onAbort, { once: true });
      this.waiting.push(waiter);
      this.count(this.waitingOf, client, 1);
    });
  }

  private mayRun(client: string): boolean {
    return (this.runningOf.get(client) ?? 0) < this.settings.maxPerClient;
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

  /** Starts the first waiting tasks whose clients are below their share, while threads are free. */
  private dispatch(): void {
    while (this.running < this.settings.threads) {
      const index = this.waiting.findIndex((waiter) => this.mayRun(waiter.client));
      if (index === -1) return;
      const [waiter] = this.waiting.splice(index, 1);
      this.count(this.waitingOf, waiter!.client, -1);
      waiter!.start(this.begin(waiter!.client));
    }
  }

  private count(counts: Map<string, number>, client: string, change: number): void {
    const value = (counts.get(client) ?? 0) + change;
    if (value === 0) counts.delete(client);
    else counts.set(client, value);
  }
}
