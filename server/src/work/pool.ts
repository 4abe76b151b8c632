import { extname } from 'node:path';
import { Piscina } from 'piscina';
import { TaskQueue, type TaskQueueSettings } from './task-queue.ts';
import type { Task, TaskMessage, TaskResult } from './tasks.ts';

export interface WorkPoolSettings extends TaskQueueSettings {
  /**
   * How long a task whose signal fired may go on to its next step, where it stops by itself,
   * before its worker is ended (a fresh worker costs about two core-seconds to start).
   */
  stopGraceMs: number;
}

// Beside this module, with its extension: TypeScript (tsx) in development and tests, the
// compiled JavaScript (pool and tasks built side by side) in the image.
const TASKS_FILE = new URL(`./tasks${extname(new URL(import.meta.url).pathname)}`, import.meta.url).href;

/** Rejects with the signal's reason once it fires. */
const whenAborted = (signal: AbortSignal): Promise<never> =>
  new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });

/**
 * Worker threads for extraction and summarization, so that the event loop only does I/O. Tasks
 * wait in a queue of our own (first come, first served, a share per client) and reach the pool
 * only when a thread is free: the pool's own queue puts a task it could not hand out back at its
 * tail, which starves tasks under load.
 *
 * A task whose signal fires while it waits leaves the queue. One that is running is told to stop
 * by a shared flag, which it reads between its steps; its caller gets the signal's reason at once,
 * and the thread is counted busy until the task has stopped. Only a task that does not stop
 * within `stopGraceMs` has its worker ended (and replaced).
 */
export class WorkPool {
  private readonly pool: Piscina<TaskMessage, TaskResult>;
  private readonly queue: TaskQueue;
  private readonly stopGraceMs: number;
  private ended = 0;

  constructor(settings: WorkPoolSettings) {
    this.pool = new Piscina<TaskMessage, TaskResult>({
      filename: TASKS_FILE,
      minThreads: settings.threads,
      maxThreads: settings.threads,
      idleTimeout: 60_000,
      // No resourceLimits: a lower heap cap makes V8 collect so often that summaries take ~40% longer.
      // Inputs are capped, and a worker that runs out of heap ends alone, not the service.
    });
    this.queue = new TaskQueue(settings);
    this.stopGraceMs = settings.stopGraceMs;
    // An ended worker is replaced by the pool; its error already reached the task's caller.
    this.pool.on('error', () => undefined);
  }

  /** Workers ended because their task did not stop in time. */
  get workersEnded(): number {
    return this.ended;
  }

  /**
   * Runs a task for `client` (the rate limit's key); rejects with the signal's reason when it
   * fires, with 429 when the client has too many tasks waiting, with 503 when the queue is full.
   */
  async run(task: Task, signal: AbortSignal, client = ''): Promise<TaskResult> {
    const release = await this.queue.acquire(client, signal);
    const stop = new Int32Array(new SharedArrayBuffer(4));
    const end = new AbortController();
    let grace: NodeJS.Timeout | undefined;
    const onAbort = (): void => {
      Atomics.store(stop, 0, 1);
      grace = setTimeout(() => {
        this.ended += 1;
        end.abort();
      }, this.stopGraceMs);
    };
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    const running = this.pool.run({ task, stop }, { signal: end.signal, name: 'runMessage' });
    void running
      .catch(() => undefined)
      .finally(() => {
        clearTimeout(grace);
        signal.removeEventListener('abort', onAbort);
        release();
      });
    return Promise.race([running, whenAborted(signal)]);
  }

  /** Resolves once the workers have loaded the summarizer (a few hundred ms each), so the first requests do not wait for that. */
  async warm(): Promise<void> {
    await Promise.all(
      Array.from({ length: this.pool.maxThreads }, () => this.pool.run({ task: { kind: 'warm' } }, { name: 'runMessage' })),
    );
  }

  /** Ends every worker at once (running tasks are rejected). */
  async close(): Promise<void> {
    await this.pool.destroy();
  }
}
