import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { WorkPool } from '../../src/work/pool.ts';
import type { Task, TaskResult } from '../../src/work/tasks.ts';
import { delay } from '../helpers/listening.ts';
import { STAND_IN_WORKER, StandIns } from '../helpers/stand-in-control.ts';

// The pool's workers are stand-ins the tests drive, so that the order of events between the
// threads is the test's, not the machine's.
const standIns = new StandIns();
const pools: WorkPool[] = [];
const GRACE_MS = 5;
/** One thread on a stand-in worker, with a grace time that any stopped task outlasts. */
async function standInPool(): Promise<WorkPool> {
  const pool = new WorkPool({
    threads: 1,
    maxQueue: 64,
    maxPerClient: 1,
    maxQueuedPerClient: 64,
    stopGraceMs: GRACE_MS,
    workerFile: STAND_IN_WORKER,
  });
  pools.push(pool);
  await pool.warm();
  return pool;
}
after(async () => {
  for (const pool of pools) await pool.close();
  standIns.close();
});

const text = (name: string): Task => ({ kind: 'text', text: name, maxChars: 1_000 });
const summaryOf = (result: TaskResult): string => ('summary' in result ? result.summary : result.refused);
const idle = () => new AbortController().signal;

test(
  'a worker being ended for a task that did not stop in time is given no other task, though that task answers before it ends',
  { timeout: 60_000 },
  async () => {
    const pool = await standInPool();
    const held = standIns.nextTask();
    const stop = new AbortController();
    const first = pool.run(text('first'), stop.signal, 'a');
    const second = pool.run(text('second'), idle(), 'b');
    const running = await held;
    const reason = new Error('deadline');
    // In one turn of the event loop: the stop, the stopped task's answer posted, and the grace
    // time run out. Timers come first in the next turn, so the worker is ended before its answer is read.
    await new Promise<void>((resolve) =>
      setImmediate(() => {
        const stoppedAt = performance.now();
        stop.abort(reason);
        running.answerNow({ stopped: true });
        while (performance.now() - stoppedAt < GRACE_MS + 2);
        resolve();
      }),
    );
    await assert.rejects(first, (error) => error === reason);
    // The next task waits for the fresh worker rather than going to the one being ended.
    const summary = summaryOf(await second);
    assert.match(summary, /^second, on thread \d+$/);
    assert.notEqual(summary, `second, on thread ${running.threadId}`);
    assert.equal(pool.workersEnded, 1);
  },
);

test(
  "a task stopped while its thread's fresh worker loads leaves at once; that worker is not ended for it, and runs the next task",
  { timeout: 60_000 },
  async () => {
    const pool = await standInPool();
    const crashing = standIns.nextTask();
    const loading = standIns.nextLoad();
    const first = pool.run(text('first'), idle(), 'a');
    const stop = new AbortController();
    const second = pool.run(text('second'), stop.signal, 'b');
    (await crashing).exit(1);
    await assert.rejects(first, /the worker ended \(exit code 1\)/);
    // The fresh worker is loading, and the second task has the thread.
    const fresh = await loading;
    const reason = new Error('client left');
    stop.abort(reason);
    await assert.rejects(second, (error) => error === reason);
    // A timer longer than the grace time fires after any grace timer the stop started.
    await delay(GRACE_MS * 4);
    fresh.load();
    assert.equal(summaryOf(await pool.run(text('third'), idle(), 'c')), `third, on thread ${fresh.threadId}`);
    assert.equal(pool.workersEnded, 0);
  },
);
