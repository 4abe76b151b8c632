// Child processes for the start, test and emulator scripts. Each runs in a process group of its own,
// so that one signal reaches its whole tree (npm and the service, firebase-tools and its helpers, the
// Firestore launcher and its JVM); its output is kept (in memory or in a log file) for the tail that a
// failure prints; readiness is polled; stop() ends the group and waits until every member has exited.
import { spawn } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, readdirSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const running = new Set();
// Set once a final stopAll has begun (a stop signal): no step starts after it.
let stoppingAll = false;

// Whatever is still running when this process exits gets SIGTERM (synchronous, best effort).
process.on('exit', () => {
  for (const proc of running) signalGroup(proc.pid, 'SIGTERM');
});

function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
  } catch {
    // the group is gone
  }
}

/** Whether a member of the group has not yet exited; /proc tells exited members waiting to be reaped apart. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
  } catch {
    return false;
  }
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return true; // no /proc: the signal probe is all there is
  }
  return pids.some((pid) => {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // pid (comm) state ppid pgrp ...; comm may hold spaces and parentheses.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(pgrp) === pgid && state !== 'Z' && state !== 'X';
    } catch {
      return false; // exited while we looked
    }
  });
}

async function waitGroupGone(pgid, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (groupAlive(pgid)) {
    if (Date.now() >= deadline) return false;
    await sleep(50);
  }
  return true;
}

/** SIGTERM to the group, SIGKILL after `graceMs`; resolves once no member is left (or 3 s after the SIGKILL). */
async function stopGroup(pgid, graceMs) {
  if (!groupAlive(pgid)) return;
  signalGroup(pgid, 'SIGTERM');
  if (!(await waitGroupGone(pgid, graceMs))) {
    signalGroup(pgid, 'SIGKILL');
    await waitGroupGone(pgid, 3000);
  }
}

/** Our environment with `extra`, less the test runner's plumbing (a child `node` would take itself for a test file). */
function childEnv(extra) {
  const env = { ...process.env, ...extra };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

/** The last `lines` lines of `text`, with a note of how many came before. */
function lastLines(text, lines, where) {
  const all = text.trimEnd().split('\n');
  const shown = all.slice(-lines).join('\n');
  return all.length > lines ? `... (${all.length - lines} earlier lines${where})\n${shown}` : shown;
}

/**
 * Starts `cmd args` as the leader of a new process group. Its output goes to `logFile` when given,
 * else it is kept in memory and, unless `quiet`, printed with a `[name]` prefix.
 * Returns { name, child, pid, logFile, exited (a promise of the exit code), ended (null while it runs, then
 * "exit code N", "signal S" or "cannot run: ..."), output(), tail(lines), stop() }.
 * stop(): SIGTERM to the group, SIGKILL after `graceMs`; resolves once no member is left.
 */
export function run(cmd, args, { cwd, env, name = cmd, quiet = false, logFile, graceMs = 8000 } = {}) {
  const log = logFile ? openSync(logFile, 'w') : null;
  let child;
  try {
    child = spawn(cmd, args, { cwd, env: childEnv(env), stdio: ['ignore', log ?? 'pipe', log ?? 'pipe'], detached: true });
  } finally {
    if (log !== null) closeSync(log);
  }
  const chunks = [];
  const onData = (stream) => (chunk) => {
    const text = chunk.toString();
    chunks.push(text);
    if (chunks.length > 2000) chunks.shift();
    if (!quiet) for (const line of text.split('\n')) if (line) stream.write(`[${name}] ${line}\n`);
  };
  child.stdout?.on('data', onData(process.stdout));
  child.stderr?.on('data', onData(process.stderr));

  let stopping = null;
  const proc = {
    name,
    child,
    pid: child.pid,
    logFile,
    ended: null,
    exited: new Promise((resolve) => {
      child.on('exit', (code, signal) => {
        proc.ended ??= signal ? `signal ${signal}` : `exit code ${code}`;
        resolve(code ?? 128 + (constants.signals[signal] ?? 0));
      });
      child.on('error', (error) => {
        proc.ended ??= `cannot run: ${error.message}`;
        resolve(127);
      });
    }),
    output: () => (logFile ? (existsSync(logFile) ? readFileSync(logFile, 'utf8') : '') : chunks.join('')),
    tail: (lines = 60) => lastLines(proc.output(), lines, logFile ? ` in ${logFile}` : ''),
    stop: () => {
      stopping ??= (async () => {
        if (child.pid !== undefined) await stopGroup(child.pid, graceMs);
        running.delete(proc);
      })();
      return stopping;
    },
  };
  if (child.pid !== undefined) running.add(proc);
  void proc.exited.then(() => {
    if (!groupAlive(child.pid)) running.delete(proc);
  });
  return proc;
}

/**
 * Stops every process that `run` or `step` started and that is still running. With `final` (a stop
 * signal), no step starts after it, and the one it stopped resolves 130.
 */
export async function stopAll({ final = false } = {}) {
  if (final) stoppingAll = true;
  await Promise.all([...running].map((proc) => proc.stop()));
}

/** Calls `handler(signal)` on SIGINT, SIGTERM and SIGHUP until the returned function is called. */
export function onStopSignals(handler) {
  for (const signal of STOP_SIGNALS) process.on(signal, handler);
  return () => {
    for (const signal of STOP_SIGNALS) process.off(signal, handler);
  };
}

/** On a stop signal: `say` it, stop everything, then exit with `code` (by default 128 + the signal's number). */
export function stopAllOnSignals({ code, say = () => {} } = {}) {
  return onStopSignals((signal) => {
    say(signal);
    void stopAll({ final: true }).finally(() => process.exit(code ?? 128 + (constants.signals[signal] ?? 0)));
  });
}

/**
 * Runs a command to its end with inherited output, in a process group of its own; resolves with its
 * exit code. Whatever it leaves running in its group (a test's server, say) is ended once it exits.
 * With `timeoutMs`, a command still running then is stopped (SIGTERM, SIGKILL `graceMs` later) and
 * resolves 124, so that a hung step fails with its name instead of holding the run. Once a final
 * stopAll has begun, a step resolves 130: one that was running was stopped, and none starts.
 */
export function step(cmd, args, { cwd, env, timeoutMs, graceMs = 20_000 } = {}) {
  return new Promise((resolve) => {
    if (stoppingAll) {
      resolve(130);
      return;
    }
    const child = spawn(cmd, args, { cwd, env: childEnv(env), stdio: ['ignore', 'inherit', 'inherit'], detached: true });
    if (child.pid === undefined) {
      child.on('error', () => resolve(127));
      return;
    }
    let stopping = null;
    const proc = { pid: child.pid, stop: () => (stopping ??= stopGroup(child.pid, graceMs)) };
    running.add(proc);
    let timedOut = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            timedOut = true;
            console.error(`!! ${cmd} ${args.join(' ')} did not finish within ${Math.round(timeoutMs / 1000)} s: stopped`);
            void proc.stop();
          }, timeoutMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      void proc.stop().then(() => {
        running.delete(proc);
        resolve(stoppingAll ? 130 : timedOut ? 124 : (code ?? (signal ? 1 : 0)));
      });
    });
  });
}

/**
 * Polls `probe` (truthy when ready; a throw counts as not yet) until it holds, `proc` (when given)
 * ends, or `timeoutMs` passes; the last two throw.
 */
export async function waitFor(probe, { label, timeoutMs, intervalMs = 100, proc }) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (proc?.ended) throw new Error(`${label} exited before it was ready (${proc.ended})`);
    if (
      await Promise.resolve()
        .then(probe)
        .catch(() => false)
    )
      return;
    if (Date.now() >= deadline) throw new Error(`${label} was not ready after ${Math.round(timeoutMs / 1000)} s`);
    await sleep(intervalMs);
  }
}

export async function waitForHttp(url, { timeoutMs = 60000, ok = (status) => status < 500, proc } = {}) {
  let last = 'no answer';
  const probe = async () => {
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      last = `status ${res.status}`;
      return ok(res.status);
    } catch (error) {
      last = error.message;
      return false;
    }
  };
  try {
    await waitFor(probe, { label: proc?.name ?? url, timeoutMs, intervalMs: 250, proc });
  } catch (error) {
    throw new Error(`${url} did not answer in ${timeoutMs} ms (${proc?.ended ?? last})`, { cause: error });
  }
}

/** Waits until a process started with `run` has printed `text`. */
export function waitForOutput(proc, text, timeoutMs) {
  return waitFor(() => proc.output().includes(text), { label: proc.name, timeoutMs, intervalMs: 200, proc });
}

/**
 * Starts like `run` and waits with `untilReady(proc)`; on failure stops the group and throws with
 * the tail of its output.
 */
export async function startReady(cmd, args, options, untilReady) {
  const proc = run(cmd, args, options);
  try {
    await untilReady(proc);
  } catch (error) {
    await proc.stop();
    throw new Error(`${error.message}\n--- ${proc.logFile ?? `${proc.name} output`} ---\n${proc.tail()}`, { cause: error });
  }
  return proc;
}

/** Starts the summarization service (`npm run serve -w server`) on 127.0.0.1:port and waits for /healthz. */
export function startService({ port, env, quiet = false, timeoutMs = 60000 }) {
  return startReady(
    'npm',
    ['run', 'serve', '-w', 'server'],
    { cwd: ROOT, name: 'service', quiet, env: { HOST: '127.0.0.1', PORT: String(port), ...env } },
    (proc) => waitForHttp(`http://127.0.0.1:${port}/healthz`, { timeoutMs, ok: (status) => status === 200, proc }),
  );
}
