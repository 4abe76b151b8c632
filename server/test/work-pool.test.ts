/*
 * Checks how WorkPool treats abort signals while its single worker is busy. The heavy page
 * occupies that worker for minutes, so a short text task has to wait in the queue, where its
 * cancelling can be watched apart from that of the running task. The tests share one pool, warmed
 * before them and closed after.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { WorkPool } from '../src/work/pool.ts';
import type { Task } from '../src/work/tasks.ts';

const SENTENCES = Array.from({ length: 8 }, (_, i) => `The council met for the ${i + 1}th time to talk about the river.`).join(' ');
// The page budget lifted: minutes of work for the one worker.
const heavyPage: Task = {
  kind: 'page',
  bytes: new TextEncoder().encode(`<html><body><p>${SENTENCES}</p>${'<div>w '.repeat(3_000)}${'</div>'.repeat(3_000)}</body></html>`),
  contentType: 'text/html; charset=utf-8',
  isHtml: true,
  pageUrl: 'http://pages.test/',
  maxChars: 200_000,
  limits: { maxDepth: 1_000_000, maxCost: 1_000_000_000 },
};
const text: Task = { kind: 'text', text: SENTENCES, maxChars: 200_000 };

let pool: WorkPool;
before(async () => {
  pool = new WorkPool({ threads: 1, maxQueue: 8 });
  await pool.warm();
});
after(async () => {
  await pool.close();
});

test('a queued task whose signal fires leaves the queue at once, with the signal\'s reason; the running one goes on until its own fires', { timeout: 60_000 }, async () => {
  const running = new AbortController();
  const waiting = new AbortController();
  // The heavy task must be started first: with one thread it takes the worker, and the text task
  // is left to wait.
  const heavy = pool.run(heavyPage, running.signal);
  const queued = pool.run(text, waiting.signal);
  // The count covers waiting tasks only, not the running one.
  assert.equal(pool.queued, 1);
  const reason = new Error('client left');
  waiting.abort(reason);
  // Compared by identity: the caller must get the very object passed to abort, not a wrapped copy.
  await assert.rejects(queued, (error) => error === reason);
  assert.equal(pool.queued, 0);
  const stop = new Error('deadline');
  running.abort(stop);
  await assert.rejects(heavy, (error) => error === stop);
  // The ended worker was replaced: the pool still summarizes.
  const result = await pool.run(text, new AbortController().signal);
  assert.ok('summary' in result && result.summary.length > 0);
});

test('a task whose signal has already fired is not queued', async () => {
  const reason = new Error('gone');
  await assert.rejects(pool.run(text, AbortSignal.abort(reason)), (error) => error === reason);
  assert.equal(pool.queued, 0);
});
