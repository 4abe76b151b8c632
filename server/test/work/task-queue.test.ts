import assert from 'node:assert/strict';
import { test } from 'node:test';
import { SharedBy } from '../../src/cache/reply-cache.ts';
import { ClientRefusal, HttpError, MESSAGES } from '../../src/errors.ts';
import { TaskQueue, type Release, type Requesters, type TaskQueueSettings } from '../../src/work/task-queue.ts';

/** A queue and a log of the tasks that started, with the most that ran at once. */
function queueWith(settings: Partial<TaskQueueSettings>) {
  const queue = new TaskQueue({ threads: 2, maxQueue: 100, maxPerClient: 100, maxQueuedPerClient: 100, ...settings });
  const started: string[] = [];
  const releases = new Map<string, Release>();
  let running = 0;
  let most = 0;
  const submit = (name: string, client: string | Requesters, signal = new AbortController().signal): Promise<void> =>
    queue.acquire(client, signal).then((release) => {
      started.push(name);
      running += 1;
      most = Math.max(most, running);
      releases.set(name, () => {
        running -= 1;
        release();
      });
    });
  const finish = async (name: string): Promise<void> => {
    releases.get(name)!();
    // Let the tasks it lets in start.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { queue, started, submit, finish, most: () => most };
}

const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

test('tasks start in the order they came, never more at once than there are threads', async () => {
  const { started, submit, finish, most } = queueWith({ threads: 1 });
  const names = Array.from({ length: 20 }, (_, i) => `t${i}`);
  for (const [i, name] of names.entries()) void submit(name, `client-${i % 3}`);
  await settle();
  for (const name of names) await finish(name);
  assert.deepEqual(started, names);
  assert.equal(most(), 1);
});

test('a client at its share waits, and the next task of another client goes first', async () => {
  const { started, submit, finish, most } = queueWith({ threads: 3, maxPerClient: 1 });
  // a1 runs; a2 and a3 wait for a's share although threads are free; b1 and c1 take them.
  for (const [name, client] of [
    ['a1', 'a'],
    ['a2', 'a'],
    ['a3', 'a'],
    ['b1', 'b'],
    ['c1', 'c'],
    ['b2', 'b'],
  ] as const)
    void submit(name, client);
  await settle();
  assert.deepEqual(started, ['a1', 'b1', 'c1']);
  await finish('b1');
  // b2 came after a2, but a is still at its share: b2 takes the thread.
  assert.deepEqual(started, ['a1', 'b1', 'c1', 'b2']);
  await finish('a1');
  assert.deepEqual(started, ['a1', 'b1', 'c1', 'b2', 'a2']);
  await finish('a2');
  assert.deepEqual(started.at(-1), 'a3');
  assert.equal(most(), 3);
});

test('a client with its waiting tasks full gets 429 with Retry-After; a full queue gives 503', async () => {
  const { queue, submit } = queueWith({ threads: 1, maxPerClient: 1, maxQueuedPerClient: 2, maxQueue: 3 });
  void submit('a1', 'a');
  void submit('a2', 'a');
  void submit('a3', 'a');
  await settle();
  const signal = new AbortController().signal;
  await assert.rejects(
    queue.acquire('a', signal),
    (error: HttpError) => error.status === 429 && error.message === MESSAGES.clientBusy && error.retryAfterSeconds! > 0,
  );
  void submit('b1', 'b');
  await settle();
  await assert.rejects(queue.acquire('c', signal), (error: HttpError) => error.status === 503 && error.message === MESSAGES.busy);
});

/** The requests of several clients sharing one task. */
const sharedBy = (...clients: string[]): SharedBy => {
  const shared = new SharedBy();
  for (const client of clients) shared.join(client);
  return shared;
};

test('a task shared by several clients runs under the share of the first with room, and is refused only when none has room', async () => {
  const { queue, started, submit } = queueWith({ threads: 3, maxPerClient: 1, maxQueuedPerClient: 1 });
  void submit('a1', 'a');
  // a is at its share: the task it shares with b runs at once, under b's.
  void submit('ab', sharedBy('a', 'b'));
  await settle();
  assert.deepEqual(started, ['a1', 'ab']);
  // So b's own next task waits for b's share.
  void submit('b1', 'b');
  // A task of a's alone waits; once c joins it, it runs under c's share on the free thread.
  const joined = sharedBy('a');
  void submit('a2', joined);
  await settle();
  assert.deepEqual(started, ['a1', 'ab']);
  joined.join('c');
  await settle();
  assert.deepEqual(started, ['a1', 'ab', 'a2']);
  // a and b each have a task waiting now (a3, b1): one they share is refused; with d, it waits.
  void submit('a3', 'a');
  await settle();
  await assert.rejects(queue.acquire(sharedBy('a', 'b'), new AbortController().signal), (error) => error instanceof ClientRefusal);
  let waiting = true;
  void queue.acquire(sharedBy('a', 'd'), new AbortController().signal).then(() => (waiting = false));
  await settle();
  assert.equal(waiting, true);
});

test('a waiting task whose signal fires leaves at once with its reason, and gives its place up', async () => {
  const { started, submit, finish } = queueWith({ threads: 1, maxQueuedPerClient: 1 });
  void submit('a1', 'a');
  const leave = new AbortController();
  const left = submit('a2', 'a', leave.signal);
  await settle();
  const reason = new Error('client left');
  leave.abort(reason);
  await assert.rejects(left, (error) => error === reason);
  // Its place in the client's queue is free again.
  void submit('a3', 'a');
  await finish('a1');
  assert.deepEqual(started, ['a1', 'a3']);
});

test('a task whose signal has already fired is not queued, and a release given twice counts once', async () => {
  const { queue } = queueWith({ threads: 1 });
  const reason = new Error('gone');
  await assert.rejects(queue.acquire('a', AbortSignal.abort(reason)), (error) => error === reason);
  const release = await queue.acquire('a', new AbortController().signal);
  release();
  release();
  // One thread: had the second release counted, two tasks would now run at once.
  await queue.acquire('b', new AbortController().signal);
  let third = false;
  void queue.acquire('c', new AbortController().signal).then(() => (third = true));
  await settle();
  assert.equal(third, false);
});
