import { createRequire } from 'node:module';
import { extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { HttpError, MESSAGES } from '../errors.ts';
import { TaskQueue, type Requesters, type TaskQueueSettings } from './task-queue.ts';
import type { Task, TaskResult } from './tasks.ts';
import type { WorkerAnswer, WorkerSetup } from './worker-messages.ts';

export interface WorkPoolSettings extends TaskQueueSettings {
  /**
   * How long a task whose signal fired may go on to its next step, where it stops by itself,
   * before its worker is ended (a fresh worker costs about two core-seconds to start).
   */
  stopGraceMs: number;
  /** How much lower the workers' priority is than the main thread's (added to their nice value; 0: the same). */
  niceIncrement?: number;
  /**
   * The module each worker thread runs: the task worker beside this module, unless a test gives a
   * stand-in that speaks the same messages (worker-messages.ts) to set the order of events.
   */
  workerFile?: string;
  /** Each worker's old-generation heap in MB (V8's default unless set); a worker past it ends alone, its task refused with 500. */
  heapMb?: number;
}

/** Weight of the latest task in the typical task time. */
const TYPICAL_WEIGHT = 0.2;

// Beside this module, with its extension: TypeScript (tsx) in development and tests, the
// compiled JavaScript (service and worker built side by side) in the image.
const WORKER_FILE = fileURLToPath(new URL(`./task-worker${extname(fileURLToPath(import.meta.url))}`, import.meta.url));

// A worker thread does not get the TypeScript loader's module hooks: in development and tests
// (a .ts file) it registers the loader's CommonJS hook and requires the file, which that hook
// compiles; in the image it imports the compiled JavaScript. A worker that replaces one that failed
// before it was ready waits a while first, so that one failing on every start is not started
// over and over at once.
const BOOTSTRAP = `const { workerData } = require('node:worker_threads');
const load = () => {
  if (!workerData.typeScriptHook) return import(require('node:url').pathToFileURL(workerData.file).href);
  require(workerData.typeScriptHook);
  require(workerData.file);
};
if (workerData.delayMs > 0) setTimeout(load, workerData.delayMs); else load();`;
const typeScriptHook = (file: string): string | undefined =>
  file.endsWith('.ts') ? createRequire(import.meta.url).resolve('tsx/cjs') : undefined;

/** How long a worker replacing one that failed before it was ready waits before it loads. */
const RESTART_DELAY_MS = 1_000;

/** A page's or a track's bytes: the one part of a task that may be moved rather than copied. */
function taskBytes(task: Task): Uint8Array | undefined {
  return task.kind === 'page' ? task.bytes : task.kind === 'video' ? task.track : undefined;
}

/**
 * The buffer of a task's bytes, to be moved with the message rather than copied (a 5 MB page or
 * track is a millisecond of copying on the main thread), when the bytes are all of it; a view
 * into a larger buffer (a pooled Buffer) is copied, since moving would take the rest from its owner.
 */
function movedBytes(task: Task): ArrayBuffer[] {
  const bytes = taskBytes(task);
  if (!bytes || !(bytes.buffer instanceof ArrayBuffer)) return [];
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? [bytes.buffer] : [];
}

/**
 * Whether the task's bytes were moved away already (by an earlier run with `moveBytes`): their
 * buffer is detached. Such a task cannot be sent: copied, it fails to clone; moved, the message is
 * dropped without a word (Node 20), and its answer would never come.
 */
function bytesMovedAway(task: Task): boolean {
  const bytes = taskBytes(task);
  if (!bytes || bytes.byteLength > 0 || !(bytes.buffer instanceof ArrayBuffer)) return false;
  try {
    // Node 20 has no `detached`; a detached buffer refuses even an empty slice.
    bytes.buffer.slice(0, 0);
    return false;
  } catch {
    return true;
  }
}

/**
 * A worker's end for want of heap, as its task's refusal: 500, never 503, since another instance
 * would most likely run out on the same input too (a balancer retries 503, `deploy/haproxy.cfg`).
 */
function outOfMemory(failure: Error | undefined): HttpError | undefined {
  if ((failure as NodeJS.ErrnoException | undefined)?.code !== 'ERR_WORKER_OUT_OF_MEMORY') return undefined;
  return new HttpError(500, MESSAGES.outOfMemory, { cause: failure });
}

/** What a thread is doing: told of the worker's answer, or of its end. */
type Job = (answer: Exclude<WorkerAnswer, { ready: true }>) => void;

interface Thread {
  worker: Worker;
  /** Shared with the worker: set while its task should stop. */
  stop: Int32Array;
  ready: Promise<void>;
  /** The worker has loaded the tasks and said so: only then is it sent one. */
  started: boolean;
  /** The worker is being ended: nothing it says any more frees the thread, only its end does. */
  ending: boolean;
  job: Job | undefined;
  /** Sends the thread's task to its worker, once the worker has started. */
  send: (() => void) | undefined;
}

/**
 * Worker threads for extraction and summarization, so that the event loop only does I/O. Tasks
 * wait in a queue of our own (first come, first served, a share per client) and reach a thread
 * only once it is free, one at a time: a task never waits behind another one on a busy thread.
 *
 * Handing a task over is one message to a free thread, answered by one message; a thread whose
 * worker is still loading (a fresh one, in place of one that ended) keeps the task until the
 * worker says it is ready. A task whose signal fires while it waits, in the queue or for its
 * worker to load, leaves at once. One that is running is told to stop by its thread's flag, which
 * it reads between its steps; its caller gets the signal's reason at once, and the thread is
 * counted busy until the task has stopped. Only a task that does not stop within `stopGraceMs`
 * has its worker ended (and replaced); from then on that worker's answers are not read, and the
 * thread is free again once its fresh worker is started. A worker that fails (its heap full,
 * say) ends alone: its task's caller gets the error, and a fresh worker takes its place. A task
 * that cannot be sent (a value that does not clone, bytes moved away already) is refused and
 * keeps no thread or queue place.
 */
export class WorkPool {
  private readonly queue: TaskQueue;
  private readonly threads: Thread[];
  private readonly idle: Thread[];
  private readonly stopGraceMs: number;
  private readonly niceIncrement: number;
  private readonly workerFile: { file: string; typeScriptHook: string | undefined };
  private readonly heapMb: number | undefined;
  private closed = false;
  private ended = 0;
  /** A moving mean of how long tasks ran, in ms (0 before the first). */
  private typical = 0;

  constructor(settings: WorkPoolSettings) {
    this.queue = new TaskQueue(settings);
    this.stopGraceMs = settings.stopGraceMs;
    this.niceIncrement = settings.niceIncrement ?? 0;
    this.heapMb = settings.heapMb;
    const file = settings.workerFile ?? WORKER_FILE;
    this.workerFile = { file, typeScriptHook: typeScriptHook(file) };
    this.threads = Array.from({ length: settings.threads }, () => {
      const thread: Thread = {
        worker: undefined!,
        stop: new Int32Array(new SharedArrayBuffer(4)),
        ready: Promise.resolve(),
        started: false,
        ending: false,
        job: undefined,
        send: undefined,
      };
      this.start(thread);
      return thread;
    });
    this.idle = [...this.threads];
  }

  /** How long a task typically runs (a moving mean, in ms; 0 before the first has ended). */
  get typicalTaskMs(): number {
    return this.typical;
  }

  /**
   * For a shutdown: from now on a task that would not end before `stopAt` (a `Date.now()` time),
   * by the typical task time and the tasks ahead of it, is refused with 503 at once.
   */
  finishBy(stopAt: number): void {
    this.queue.refuseLate(stopAt, () => this.typical);
  }

  /** Workers ended because their task did not stop in time. */
  get workersEnded(): number {
    return this.ended;
  }

  /**
   * Runs a task for `client` (the rate limit's key), or for the clients of the identical requests
   * that share it (task-queue.ts); rejects with the signal's reason when it
   * fires, with 429 when the client has too many tasks waiting, with 503 when the queue is full,
   * at once when the task's bytes were moved away by an earlier run, and with the clone's error
   * when the task holds a value that cannot be sent to a worker.
   * With `moveBytes`, a page's or a track's bytes are moved to the worker rather than copied when
   * they fill a buffer of their own: for a caller that has no further use for them (once the task
   * has started they read as empty).
   */
  async run(task: Task, signal: AbortSignal, client: string | Requesters = '', { moveBytes = false } = {}): Promise<TaskResult> {
    if (bytesMovedAway(task)) throw new TypeError("the task's bytes were moved away already (by an earlier run with moveBytes)");
    const release = await this.queue.acquire(client, signal);
    // The queue lets no more tasks run than there are threads: one is free.
    const thread = this.idle.pop()!;
    return new Promise<TaskResult>((resolve, reject) => {
      let settled = false;
      let sent = false;
      let grace: NodeJS.Timeout | undefined;
      let sentAt = 0;
      const fail = (error: unknown): void => {
        if (!settled) reject(error);
        settled = true;
      };
      const free = (): void => {
        clearTimeout(grace);
        signal.removeEventListener('abort', onAbort);
        thread.job = undefined;
        thread.send = undefined;
        thread.worker.unref();
        this.idle.push(thread);
        release();
      };
      const onAbort = (): void => {
        fail(signal.reason);
        // Still waiting for its worker to load: the worker never had it.
        if (!sent) {
          free();
          return;
        }
        Atomics.store(thread.stop, 0, 1);
        grace = setTimeout(() => this.end(thread), this.stopGraceMs);
      };
      if (signal.aborted || this.closed) {
        reject(this.closed ? new Error('the work pool is closed') : signal.reason);
        this.idle.push(thread);
        release();
        return;
      }
      thread.job = (answer) => {
        free();
        if (settled) return;
        settled = true;
        if ('result' in answer) {
          const ms = performance.now() - sentAt;
          this.typical = this.typical === 0 ? ms : this.typical + TYPICAL_WEIGHT * (ms - this.typical);
          resolve(answer.result);
        } else reject('failed' in answer ? answer.failed : new Error('the task stopped without being told to'));
      };
      thread.send = () => {
        thread.send = undefined;
        sent = true;
        sentAt = performance.now();
        Atomics.store(thread.stop, 0, 0);
        try {
          thread.worker.postMessage(task, moveBytes ? movedBytes(task) : []);
        } catch (error) {
          // Not sent (a value that does not clone): the worker has nothing to answer.
          free();
          fail(error);
        }
      };
      signal.addEventListener('abort', onAbort, { once: true });
      // Only a thread with a task keeps the process running.
      thread.worker.ref();
      if (thread.started) thread.send();
    });
  }

  /**
   * Resolves once every worker has loaded the summarizer (a few hundred ms each), so the first
   * requests do not wait for that; rejects, with the workers ended, if one fails to start.
   */
  async warm(): Promise<void> {
    try {
      await Promise.all(this.threads.map((thread) => thread.ready));
    } catch (error) {
      await this.close();
      throw error;
    }
  }

  /** Ends every worker at once (running tasks are rejected). */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.all(this.threads.map((thread) => thread.worker.terminate()));
  }

  /**
   * Starts the thread's worker (`delayMs` later, when the one before it failed to start); the
   * thread's task, if one comes meanwhile, is sent once the worker is ready.
   */
  private start(thread: Thread, delayMs = 0): void {
    const setup: WorkerSetup = { stop: thread.stop, niceIncrement: this.niceIncrement };
    const worker = new Worker(BOOTSTRAP, {
      eval: true,
      workerData: { ...this.workerFile, delayMs, ...setup },
      ...(this.heapMb ? { resourceLimits: { maxOldGenerationSizeMb: this.heapMb } } : {}),
    });
    worker.unref();
    let failure: Error | undefined;
    thread.worker = worker;
    thread.started = false;
    thread.ending = false;
    thread.ready = new Promise<void>((resolve, reject) => {
      worker.on('message', (answer: WorkerAnswer) => {
        // A worker being ended may still answer (its task stopped just too late): it is not read.
        if (thread.worker !== worker || thread.ending) return;
        if ('ready' in answer) {
          thread.started = true;
          resolve();
          thread.send?.();
        } else thread.job?.(answer);
      });
      worker.on('error', (error) => {
        failure = error;
        reject(error);
      });
      worker.on('exit', (code) => {
        const started = thread.started;
        reject(failure ?? new Error(`a worker ended (exit code ${code}) before it was ready`));
        if (this.closed) {
          thread.job?.({ failed: new Error('the work pool was closed') });
          return;
        }
        // A fresh worker first, so that the thread is whole again when the job's end frees it.
        this.start(thread, started ? 0 : RESTART_DELAY_MS);
        thread.job?.({ failed: outOfMemory(failure) ?? failure ?? new Error(`the worker ended (exit code ${code})`) });
      });
    });
    // Only `warm` waits for a start; a replacement that fails is known by its task's failure.
    thread.ready.catch(() => undefined);
  }

  /** Ends the worker of a task that did not stop in time; a fresh one takes its place. */
  private end(thread: Thread): void {
    thread.ending = true;
    this.ended += 1;
    void thread.worker.terminate();
  }
}
