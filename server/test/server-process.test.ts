/*
 * Runs the service as a real child process and follows it from start to exit: it finds the address
 * in the log, asks for health and a summary, sends SIGTERM and checks the exit code and the log.
 * The submitted text must not show up in that log.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

test('the service listens where HOST and PORT say, answers /healthz and exits cleanly on SIGTERM', async () => {
  // Port 0 lets the system pick a free port, so the real one has to be read from the log.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  try {
    const address = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`not listening: ${output}`)), 30_000);
      // This listener was added after the one that fills output, so the new chunk is already in
      // it. Matching the whole output also finds an address split over two chunks.
      child.stdout.on('data', () => {
        const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]!);
        }
      });
    });
    const health = await fetch(`${address}/healthz`);
    assert.equal(health.status, 200);
    const marker = 'Zebra-marker sentence that must stay out of the logs';
    const text = Array.from({ length: 8 }, (_, i) => `${marker} number ${i} keeps the summary busy today.`).join(' ');
    const summary = await fetch(`${address}/summarize/text`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ text }),
    });
    assert.equal(summary.status, 200);
    await summary.text();
    child.kill('SIGTERM');
    const [code] = (await once(child, 'exit')) as [number | null];
    assert.equal(code, 0);
    assert.match(output, /shutting down/);
    assert.match(output, /text summarized/);
    assert.ok(!output.includes('Zebra-marker'), 'the submitted text is in the logs');
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
