/*
 * Measures throughput, latency and memory of the summarizing service over real HTTP. A run picks a
 * port, hands it to a child process through the environment, polls until the health route answers,
 * and only then lets autocannon send load. Memory comes from the child's own process entry, so the
 * load generator's share stays out of it.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { JSON_CONTENT_TYPE } from '@brevora/protocol';
import autocannon from 'autocannon';

export interface LoadFigures {
  seconds: number;
  connections: number;
  requestsPerSecond: number;
  p50Ms: number;
  p99Ms: number;
  requests: number;
  /**
   * Sum of connection errors, timeouts and answers outside 2xx.
   */
  errors: number;
  peakRssMb: number;
}

const SERVER_DIR = fileURLToPath(new URL('../../server/', import.meta.url));

/**
 * Needs Linux's /proc. VmHWM is the kernel's high-water mark in kB, so one reading after the load
 * catches the peak: 204800 gives 200. Without that row the result is NaN.
 */
function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** A port that is free on loopback right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolves only once the probe has closed, since the port cannot be bound again while it
      // listens.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `deadline` is a clock time in milliseconds, not a duration.
 */
async function waitForHealth(url: string, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('service did not become ready');
}

/**
 * Starts the service on loopback as its own process, posts `text` to /summarize/text for a
 * bounded time and reads the process's peak resident memory.
 */
export async function loadRun(text: string, seconds = 10, connections = 8): Promise<LoadFigures> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), RATE_LIMIT_MAX: '100000000', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(`${base}/healthz`, Date.now() + 20_000);
    const result = await autocannon({
      url: `${base}/summarize/text`,
      method: 'POST',
      headers: { 'content-type': JSON_CONTENT_TYPE },
      body: JSON.stringify({ text }),
      connections,
      duration: seconds,
    });
    // Built before `finally` stops the child, because its /proc entry goes when it exits.
    return {
      seconds,
      connections,
      requestsPerSecond: result.requests.average,
      p50Ms: result.latency.p50,
      p99Ms: result.latency.p99,
      requests: result.requests.total,
      errors: result.errors + result.timeouts + result.non2xx,
      peakRssMb: peakRssMb(child.pid!),
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}
