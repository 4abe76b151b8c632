import { extname } from 'node:path';
import { Piscina } from 'piscina';
import { HttpError, MESSAGES } from '../errors.ts';
import type { Task, TaskResult } from './tasks.ts';

export interface WorkPoolSettings {
  /** Worker threads (each holds its own copy of the language model, about 60 MB). */
  threads: number;
  /** Tasks that may wait for a free thread; more are refused with 503. */
  maxQueue: number;
}

// Beside this module, with its extension: TypeScript (tsx) in development and tests, the
// compiled JavaScript (pool and tasks built side by side) in the image.
const TASKS_FILE = new URL(`./tasks${extname(new URL(import.meta.url).pathname)}`, import.meta.url).href;

/**
 * Worker threads for extraction and summarization, so that the event loop only does I/O. A
 * task whose signal fires is dropped from the queue, or its worker is ended (and replaced) if
 * it is already running: the work really stops.
 */
export class WorkPool {
  private readonly pool: Piscina<Task, TaskResult>;

  constructor(settings: WorkPoolSettings) {
    this.pool = new Piscina<Task, TaskResult>({
      filename: TASKS_FILE,
      minThreads: settings.threads,
      maxThreads: settings.threads,
      maxQueue: settings.maxQueue,
      idleTimeout: 60_000,
      // No resourceLimits: a lower heap cap makes V8 collect so often that summaries take ~40% longer.
      // Inputs are capped, and a worker that runs out of heap ends alone, not the service.
    });
    // An ended worker is replaced by the pool; its error already reached the task's caller.
    this.pool.on('error', () => undefined);
  }

  /** Tasks waiting for a worker. */
  get queued(): number {
    return this.pool.queueSize;
  }

  /** Runs a task; rejects with the signal's reason when it fires, with 503 when the queue is full. */
  async run(task: Task, signal: AbortSignal): Promise<TaskResult> {
    signal.throwIfAborted();
    try {
      return await this.pool.run(task, { signal });
    } catch (error) {
      if (signal.aborted) throw signal.reason;
      if (error instanceof Error && /queue is at limit|all Workers are busy/i.test(error.message)) throw new HttpError(503, MESSAGES.busy);
      throw error;
    }
  }

  /** Resolves once the workers have loaded the summarizer (a few hundred ms each), so the first requests do not wait for that. */
  async warm(): Promise<void> {
    await Promise.all(Array.from({ length: this.pool.maxThreads }, () => this.pool.run({ kind: 'warm' })));
  }

  /** Ends every worker at once (running tasks are rejected). */
  async close(): Promise<void> {
    await this.pool.destroy();
  }
}
