import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { getPriority } from 'node:os';
import { after, test } from 'node:test';
import type { HttpError } from '../../src/errors.ts';
import { WorkPool, type WorkPoolSettings } from '../../src/work/pool.ts';
import type { Task, TaskResult } from '../../src/work/tasks.ts';

const SENTENCES = Array.from({ length: 8 }, (_, i) => `The council met for the ${i + 1}th time to talk about the river.`).join(' ');
// A word at every level and the page budget lifted: minutes of work in one step (the article pass).
const heavyPage: Task = {
  kind: 'page',
  bytes: new TextEncoder().encode(`<html><body><p>${SENTENCES}</p>${'<div>w '.repeat(3_000)}${'</div>'.repeat(3_000)}</body></html>`),
  contentType: 'text/html; charset=utf-8',
  isHtml: true,
  pageUrl: 'http://pages.test/',
  maxChars: 200_000,
  limits: { maxDepth: 1_000_000, maxCost: 1_000_000_000 },
};
/** Many short steps: a long page of paragraphs, read in pieces with checkpoints between them. */
const longPage: Task = {
  ...heavyPage,
  bytes: new TextEncoder().encode(`<html><body>${`<p>${SENTENCES}</p>`.repeat(10_000)}</body></html>`),
  limits: { maxDepth: 128, maxCost: 1_000_000_000 },
  maxChars: 2_000_000,
};
/** A text of three sentences, which comes back whole whatever the ranking: its marker names the task. */
const text = (i: number): Task => ({
  kind: 'text',
  text: `Report ${i}: ${SENTENCES.split(/(?<=\.) /)
    .slice(0, 3)
    .join(' ')}`,
  maxChars: 200_000,
});
const summaryOf = (result: TaskResult): string => ('summary' in result ? result.summary : result.refused);

const pools: WorkPool[] = [];
async function poolWith(settings: Partial<WorkPoolSettings>): Promise<WorkPool> {
  const pool = new WorkPool({ threads: 1, maxQueue: 64, maxPerClient: 1, maxQueuedPerClient: 64, stopGraceMs: 10_000, ...settings });
  pools.push(pool);
  await pool.warm();
  return pool;
}
after(async () => {
  for (const pool of pools) await pool.close();
});

test('with one worker, tasks finish in the order they came, whoever sent them', { timeout: 60_000 }, async () => {
  const pool = await poolWith({ threads: 1 });
  const finished: number[] = [];
  const runs = Array.from({ length: 30 }, (_, i) =>
    pool.run(text(i), new AbortController().signal, `client-${i % 4}`).then((result) => {
      assert.match(summaryOf(result), new RegExp(`^Report ${i}:`));
      finished.push(i);
    }),
  );
  await Promise.all(runs);
  assert.deepEqual(
    finished,
    Array.from({ length: 30 }, (_, i) => i),
  );
});

test('a waiting task whose signal fires leaves at once with its reason; the running one goes on', { timeout: 60_000 }, async () => {
  const pool = await poolWith({ threads: 1 });
  const running = pool.run(longPage, new AbortController().signal, 'a');
  const waiting = new AbortController();
  const queued = pool.run(text(1), waiting.signal, 'b');
  const after = pool.run(text(2), new AbortController().signal, 'c');
  let runningDone = false;
  void running.then(() => (runningDone = true));
  const reason = new Error('client left');
  waiting.abort(reason);
  await assert.rejects(queued, (error) => error === reason);
  // It left before the running task ended, not when the thread came free.
  assert.equal(runningDone, false);
  assert.ok('summary' in (await running));
  assert.match(summaryOf(await after), /^Report 2:/);
});

test('a running task whose signal fires stops at its next step, without its worker being ended', { timeout: 60_000 }, async () => {
  // The long page's steps take a few hundred ms at most, and the whole page over 2 s: a worker
  // that went on past the stop flag would outlast the grace time and be ended.
  const pool = await poolWith({ threads: 1, stopGraceMs: 1_500 });
  const stop = new AbortController();
  const running = pool.run(longPage, stop.signal, 'a');
  const next = pool.run(text(3), new AbortController().signal, 'b');
  await new Promise((resolve) => setTimeout(resolve, 50));
  const reason = new Error('deadline');
  stop.abort(reason);
  await assert.rejects(running, (error) => error === reason);
  // The next task gets the thread once the stopped one has reached a step's end.
  assert.match(summaryOf(await next), /^Report 3:/);
  assert.equal(pool.workersEnded, 0);
});

test(
  'a running task that does not stop within the grace time has its worker ended, and a fresh one takes over',
  { timeout: 60_000 },
  async () => {
    const pool = await poolWith({ threads: 1, stopGraceMs: 200 });
    const stop = new AbortController();
    const running = pool.run(heavyPage, stop.signal, 'a');
    const next = pool.run(text(4), new AbortController().signal, 'b');
    await new Promise((resolve) => setTimeout(resolve, 300));
    const reason = new Error('deadline');
    stop.abort(reason);
    await assert.rejects(running, (error) => error === reason);
    // Minutes of work were left: the next task only runs because the worker was ended.
    assert.match(summaryOf(await next), /^Report 4:/);
    assert.equal(pool.workersEnded, 1);
  },
);

test(
  'no client holds more than its share: its further tasks wait, then are refused, while another client runs',
  { timeout: 60_000 },
  async () => {
    const pool = await poolWith({ threads: 2, maxPerClient: 1, maxQueuedPerClient: 1, stopGraceMs: 100 });
    const attacker = new AbortController();
    const heavy = [pool.run(heavyPage, attacker.signal, 'attacker'), pool.run(heavyPage, attacker.signal, 'attacker')];
    await assert.rejects(
      pool.run(heavyPage, attacker.signal, 'attacker'),
      (error: HttpError) => error.status === 429 && error.retryAfterSeconds! > 0,
    );
    // The second worker is free for others, though the attacker has a task waiting.
    assert.match(summaryOf(await pool.run(text(5), new AbortController().signal, 'victim')), /^Report 5:/);
    attacker.abort(new Error('done'));
    await Promise.allSettled(heavy);
  },
);

/** The nice value of each of this process's threads (Linux: /proc/self/task/<id>/stat, the 19th field). */
function threadNiceValues(): number[] {
  return readdirSync('/proc/self/task').map((id) => {
    const stat = readFileSync(`/proc/self/task/${id}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[16]);
  });
}

test(
  'the workers, once ready, run at the lower priority they are given; the main thread keeps its own',
  { timeout: 60_000, skip: process.platform !== 'linux' && 'thread priorities are read from /proc' },
  async () => {
    const main = getPriority();
    const before = threadNiceValues().filter((nice) => nice === main + 3).length;
    const pool = await poolWith({ threads: 2, niceIncrement: 3 });
    assert.equal(threadNiceValues().filter((nice) => nice === main + 3).length, before + 2);
    assert.equal(getPriority(), main);
    // They still work at it.
    assert.match(summaryOf(await pool.run(text(6), new AbortController().signal, 'a')), /^Report 6:/);
  },
);

test(
  "with moveBytes, a page's bytes are moved to the worker when they fill their buffer, and copied when they are a view into a larger one; without, copied",
  { timeout: 60_000 },
  async () => {
    const pool = await poolWith({ threads: 1 });
    const page = `<html><head><title>River news</title></head><body><article><p>${SENTENCES}</p></article></body></html>`;
    const own = new TextEncoder().encode(page);
    const shared = new TextEncoder().encode(`${'#'.repeat(100)}${page}`);
    const view = shared.subarray(100);
    const kept = new TextEncoder().encode(page);
    const summaries = [];
    for (const [bytes, moveBytes] of [
      [kept, false],
      [own, true],
      [view, true],
    ] as const) {
      const task: Task = { ...heavyPage, bytes, limits: { maxDepth: 128, maxCost: 15_000 } };
      summaries.push(summaryOf(await pool.run(task, new AbortController().signal, 'a', { moveBytes })));
    }
    assert.equal(new Set(summaries).size, 1);
    assert.match(summaries[0]!, /The council met/);
    // Moved: nothing left here. Copied: the whole buffer, and the view, as they were.
    assert.equal(kept.byteLength, page.length);
    assert.equal(own.byteLength, 0);
    assert.equal(shared.byteLength, 100 + page.length);
    assert.equal(new TextDecoder().decode(view), page);
  },
);

test(
  'a task that cannot reach a worker is refused at once, and its thread and queue place are free for the next task',
  { timeout: 60_000 },
  async () => {
    // No queue: a task finding the thread or the place still held would be refused with 503.
    const pool = await poolWith({ threads: 1, maxQueue: 0 });
    const page: Task = {
      ...heavyPage,
      bytes: new TextEncoder().encode(`<html><body><article><p>${SENTENCES}</p></article></body></html>`),
      limits: { maxDepth: 128, maxCost: 15_000 },
    };
    // Its bytes moved to the worker by a first run: a second run of the same task has none to send.
    assert.ok('summary' in (await pool.run(page, new AbortController().signal, 'a', { moveBytes: true })));
    const uncloneable = { ...page, bytes: new TextEncoder().encode('<p>x</p>'), limits: { ...page.limits, onStep: () => undefined } };
    const movedAway = /the task's bytes were moved away already/;
    const cases: [Task, boolean, RegExp | { name: string }][] = [
      [uncloneable, false, { name: 'DataCloneError' }],
      [page, true, movedAway],
      [page, false, movedAway],
    ];
    for (const [i, [task, moveBytes, refusal]] of cases.entries()) {
      await assert.rejects(pool.run(task, new AbortController().signal, 'a', { moveBytes }), refusal);
      assert.match(summaryOf(await pool.run(text(7 + i), new AbortController().signal, 'a')), new RegExp(`^Report ${7 + i}:`));
    }
  },
);
