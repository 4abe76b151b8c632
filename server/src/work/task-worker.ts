/**
 * A worker thread of the pool (pool.ts): it loads the tasks (and with them the language model)
 * and the sentence model,
 * says it is ready, then runs one task per message and answers each with one message.
 */
import { getPriority, setPriority } from 'node:os';
import { parentPort, workerData } from 'node:worker_threads';
import { englishModel } from '../summarizer/restore-sentences.ts';
import runTask, { TaskStopped, type Checkpoint, type Task } from './tasks.ts';
import type { WorkerAnswer, WorkerSetup } from './worker-messages.ts';

const port = parentPort!;
const { stop, niceIncrement } = workerData as WorkerSetup;

/**
 * A lower priority for this thread only (on Linux a nice value is a thread's own), so that the
 * main thread, which reads requests and hands out tasks, gets a core as soon as it needs one.
 * Set once the tasks are loaded: a worker starting on a busy machine is not slowed by it.
 */
function lowerPriority(): void {
  if (niceIncrement <= 0 || process.platform !== 'linux') return;
  try {
    setPriority(Math.min(19, getPriority() + niceIncrement));
  } catch {
    // Not allowed here: the thread keeps the main thread's priority.
  }
}

const checkpoint: Checkpoint = () => {
  if (Atomics.load(stop, 0) !== 0) throw new TaskStopped();
};

/** Runs one task; its answer is its result, that it stopped at its flag, or what it failed with. */
async function answer(task: Task): Promise<WorkerAnswer> {
  try {
    return { result: await runTask(task, checkpoint) };
  } catch (error) {
    return error instanceof TaskStopped ? { stopped: true } : { failed: error instanceof Error ? error : new Error(String(error)) };
  }
}

port.on('message', (task: Task) => {
  void answer(task).then((reply) => port.postMessage(reply));
});
// The sentence model is read before the worker says it is ready, so that no request waits for it.
englishModel();
lowerPriority();
port.postMessage({ ready: true } satisfies WorkerAnswer);
