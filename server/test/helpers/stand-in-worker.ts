/**
 * A worker thread standing in for the task worker (src/work/task-worker.ts): it speaks the pool's
 * messages, and a test (stand-in-control.ts) says when it has loaded and how it answers each task.
 */
import { BroadcastChannel, parentPort, threadId, workerData } from 'node:worker_threads';
import type { Task } from '../../src/work/tasks.ts';
import type { WorkerAnswer, WorkerSetup } from '../../src/work/worker-messages.ts';
import { STAND_IN_CHANNEL, type Order, type Report } from './stand-in-control.ts';

const port = parentPort!;
const { stop } = workerData as WorkerSetup;
const channel = new BroadcastChannel(STAND_IN_CHANNEL);
const report = (message: Report): void => channel.postMessage(message);
let task: Task | undefined;

/** What the task worker would answer at its first step. */
function asTheTaskWorker(): WorkerAnswer {
  if (Atomics.load(stop, 0) !== 0) return { stopped: true };
  const text = task?.kind === 'text' ? task.text : (task?.kind ?? 'no task');
  return { result: { summary: `${text}, on thread ${threadId}`, words: 1, truncated: false } };
}

channel.onmessage = (event) => {
  const order = event.data as Order;
  if (order.to !== threadId) return;
  if ('load' in order) loaded();
  else if ('exit' in order) process.exit(order.exit);
  else {
    port.postMessage(order.answer === 'as-the-task-worker' ? asTheTaskWorker() : order.answer);
    task = undefined;
    if (order.posted) {
      Atomics.store(order.posted, 0, 1);
      Atomics.notify(order.posted, 0);
    }
  }
};
/** As the task worker does once its modules are loaded: takes tasks from then on, and says it is ready. */
function loaded(): void {
  port.on('message', (received: Task) => {
    task = received;
    report({ from: threadId, task: received });
  });
  port.postMessage({ ready: true } satisfies WorkerAnswer);
}

report({ from: threadId, loading: true });
