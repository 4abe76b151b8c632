import type { TaskResult } from './tasks.ts';

/** What a worker thread is started with. */
export interface WorkerSetup {
  /** The thread's stop flag: the main thread sets it to 1 when the running task should stop, and back to 0 before the next. */
  stop: Int32Array;
  /** How much lower than the main thread's the thread's priority is (its nice value added; 0: the same). */
  niceIncrement: number;
}

/**
 * A worker's messages to the main thread: that it has loaded the tasks, then one answer per task
 * (its result, that it stopped at its flag, or the error it failed with).
 */
export type WorkerAnswer = { ready: true } | { result: TaskResult } | { stopped: true } | { failed: Error };
