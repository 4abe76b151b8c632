import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig } from '../../src/config.ts';
import { HttpError, MESSAGES } from '../../src/errors.ts';
import { WorkPool } from '../../src/work/pool.ts';
import type { Task } from '../../src/work/tasks.ts';

const SENTENCES = Array.from({ length: 8 }, (_, i) => `The council met for the ${i + 1}th time to talk about the river.`).join(' ');
/** A page of 4 MB of paragraphs with the page budget lifted: its document needs far more heap than a text. */
const hugePage: Task = {
  kind: 'page',
  bytes: new TextEncoder().encode(`<html><body>${`<p>${SENTENCES}</p>`.repeat(8_000)}</body></html>`),
  contentType: 'text/html; charset=utf-8',
  isHtml: true,
  pageUrl: 'http://pages.test/',
  maxChars: 10_000_000,
  limits: { maxDepth: 1_000_000, maxCost: 1_000_000_000 },
};

test(
  'a worker past its heap cap (WORKER_HEAP_MB) ends that task with 500 (no balancer retries it) and is replaced',
  { timeout: 120_000 },
  async () => {
    // The setting as the service reads it: a cap the summarizer loads in, and the page does not fit.
    const { workerHeapMb } = loadConfig({ WORKER_HEAP_MB: '64' });
    const pool = new WorkPool({
      threads: 1,
      maxQueue: 8,
      maxPerClient: 1,
      maxQueuedPerClient: 8,
      stopGraceMs: 2_000,
      heapMb: workerHeapMb,
    });
    try {
      await pool.warm();
      const failure = await pool.run(hugePage, new AbortController().signal).then(
        () => undefined,
        (error: unknown) => error,
      );
      assert.ok(failure instanceof HttpError, `the page did not fail for want of heap: ${String(failure)}`);
      assert.equal(failure.status, 500);
      assert.equal(failure.message, MESSAGES.outOfMemory);
      // Its thread has a fresh worker: the next task is answered.
      const next = await pool.run({ kind: 'text', text: SENTENCES, maxChars: 200_000 }, new AbortController().signal);
      assert.ok('summary' in next);
    } finally {
      await pool.close();
    }
  },
);
