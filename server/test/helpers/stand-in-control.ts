/**
 * Stand-ins for the pool's task worker (stand-in-worker.ts), which a test drives to set the order
 * of events between the main thread and the workers: when a fresh worker has loaded, when and how
 * a task is answered, whether a worker fails. The stand-ins and the test talk over a broadcast
 * channel. A stand-in that the test does not hold loads at once and answers each task as the task
 * worker would (stopped if its stop flag is set, else the task's text and the stand-in's thread).
 */
import { fileURLToPath } from 'node:url';
import { BroadcastChannel } from 'node:worker_threads';
import type { Task } from '../../src/work/tasks.ts';
import type { WorkerAnswer } from '../../src/work/worker-messages.ts';

/** The file to give the pool as its `workerFile`. */
export const STAND_IN_WORKER = fileURLToPath(new URL('./stand-in-worker.ts', import.meta.url));

export const STAND_IN_CHANNEL = 'brevora-pool-stand-ins';

/** A stand-in's news: it has started loading, or it was given a task. */
export type Report = { from: number; loading: true } | { from: number; task: Task };

/**
 * What the test tells one stand-in: to finish loading (it then says it is ready); to answer its task,
 * as the task worker would or with the answer given, and then to set `posted` to 1; to exit.
 */
export type Order = { to: number } & (
  { load: true } | { answer: WorkerAnswer | 'as-the-task-worker'; posted?: Int32Array } | { exit: number }
);

/** A stand-in held while it loads, until the test lets it finish. */
export interface HeldLoad {
  threadId: number;
  load(): void;
}

/** A task a stand-in was given, held until the test says how it ends. */
export interface HeldTask {
  threadId: number;
  task: Task;
  /**
   * Has the stand-in post `answer` and blocks this thread until it has: the answer is then waiting
   * to be read when this thread next reads its messages.
   */
  answerNow(answer: WorkerAnswer): void;
  /** Has the stand-in's thread exit with `code` (as one whose heap ran out does). */
  exit(code: number): void;
}

/** How long `answerNow` waits for the stand-in: only so that a stand-in that died fails the test rather than freezing it. */
const ANSWER_WAIT_MS = 60_000;

export class StandIns {
  private readonly channel = new BroadcastChannel(STAND_IN_CHANNEL);
  private readonly loadsWanted: ((load: HeldLoad) => void)[] = [];
  private readonly tasksWanted: ((task: HeldTask) => void)[] = [];

  constructor() {
    this.channel.onmessage = (event) => this.heard(event.data as Report);
  }

  /** Holds the next stand-in to start loading; resolves once it is loading. */
  nextLoad(): Promise<HeldLoad> {
    return new Promise((resolve) => this.loadsWanted.push(resolve));
  }

  /** Holds the next task a stand-in is given; resolves once it has it. */
  nextTask(): Promise<HeldTask> {
    return new Promise((resolve) => this.tasksWanted.push(resolve));
  }

  close(): void {
    this.channel.close();
  }

  private heard(report: Report): void {
    const to = report.from;
    const order = (message: Order): void => this.channel.postMessage(message);
    if ('loading' in report) {
      const wanted = this.loadsWanted.shift();
      if (wanted) wanted({ threadId: to, load: () => order({ to, load: true }) });
      else order({ to, load: true });
      return;
    }
    const wanted = this.tasksWanted.shift();
    if (!wanted) {
      order({ to, answer: 'as-the-task-worker' });
      return;
    }
    wanted({
      threadId: to,
      task: report.task,
      answerNow: (answer) => {
        const posted = new Int32Array(new SharedArrayBuffer(4));
        order({ to, answer, posted });
        if (Atomics.wait(posted, 0, 0, ANSWER_WAIT_MS) === 'timed-out') throw new Error(`stand-in ${to} did not answer`);
      },
      exit: (code) => order({ to, exit: code }),
    });
  }
}
