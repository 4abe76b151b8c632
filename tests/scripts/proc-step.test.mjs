// The test script's steps: each one's exit code, what it leaves running, and its time limit.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { step, stopAll } from '../../scripts/lib/proc.mjs';

const dir = mkdtempSync(join(tmpdir(), 'brevora-step-'));
after(() => rmSync(dir, { recursive: true, force: true }));

/** Whether `pid` runs; one that has exited and waits to be reaped (a zombie) does not. */
const isRunning = (pid) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return !['Z', 'X'].includes(stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3));
  } catch {
    return false;
  }
};

const CASES = [
  { name: 'a command that fails gives its exit code', script: 'exit 3', code: 3 },
  { name: 'a command that passes gives 0', script: 'true', code: 0 },
  // A test's server, say, that the test runner left behind: it must not outlive the step.
  {
    name: 'what a command leaves running in its group is ended',
    script: 'sleep 300 & echo $! > "$PID_FILE"; exit 0',
    code: 0,
    leaves: true,
  },
  {
    name: 'a command past its time limit is stopped and gives 124',
    script: 'sleep 300 & echo $! > "$PID_FILE"; wait',
    code: 124,
    timeoutMs: 3_000,
    leaves: true,
  },
];

for (const { name, script, code, timeoutMs, leaves } of CASES) {
  test(name, async () => {
    const pidFile = join(dir, `${CASES.findIndex((c) => c.name === name)}.pid`);
    assert.equal(await step('sh', ['-c', script], { env: { PID_FILE: pidFile }, timeoutMs }), code);
    if (leaves) assert.equal(isRunning(Number(readFileSync(pidFile, 'utf8'))), false, 'the sleep is gone');
  });
}

// Last in the file: once a final stopAll has begun, this process starts no step again.
test('a stop (Ctrl-C) stops the running step, which gives 130, and starts no other', async () => {
  const pidFile = join(dir, 'stopped.pid');
  const running = step('sh', ['-c', 'sleep 300 & echo $! > "$PID_FILE"; wait'], { env: { PID_FILE: pidFile } });
  for (const until = Date.now() + 30_000; !existsSync(pidFile) || !readFileSync(pidFile, 'utf8').trim();) {
    if (Date.now() > until) assert.fail('the step never wrote its pid');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await stopAll({ final: true });
  assert.equal(await running, 130);
  assert.equal(isRunning(Number(readFileSync(pidFile, 'utf8'))), false, 'the sleep is gone');
  const marker = join(dir, 'started');
  assert.equal(await step('sh', ['-c', 'touch "$MARKER"'], { env: { MARKER: marker } }), 130);
  assert.equal(existsSync(marker), false, 'the next step did not start');
});
