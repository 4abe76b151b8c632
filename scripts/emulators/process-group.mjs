// Child processes that run in a process group of their own, so that one
// signal reaches the whole tree (firebase-tools and its helpers, the
// Firestore launcher and the JVM it starts) and nothing is left behind.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const REAPER = fileURLToPath(new URL('./reaper.mjs', import.meta.url));

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Pids of the live (not yet exited) members of a process group. Reads /proc
 * where it exists, so zombies waiting for their parent do not count;
 * elsewhere falls back to probing the group with signal 0.
 */
export function groupMembers(pgid) {
  let entries;
  try {
    entries = readdirSync('/proc');
  } catch {
    try {
      process.kill(-pgid, 0);
      return [pgid];
    } catch {
      return [];
    }
  }
  const members = [];
  for (const name of entries) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8');
    } catch {
      continue; // exited while we looked
    }
    // pid (comm) state ppid pgrp ...; comm may contain spaces and parentheses.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const state = fields[0];
    const pgrp = Number(fields[2]);
    if (pgrp === pgid && state !== 'Z' && state !== 'X') members.push(Number(name));
  }
  return members;
}

export function signalGroup(pgid, signal) {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false; // group already gone
  }
}

async function waitGroupEmpty(pgid, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (groupMembers(pgid).length > 0) {
    if (Date.now() >= deadline) return false;
    await sleep(50);
  }
  return true;
}

/**
 * Spawns `command args` as the leader of a new process group, with a
 * watchdog process that ends the group if this process dies without
 * stopping it (e.g. SIGKILL).
 * `leaderLast`: stop() signals the leader's descendants first and lets the
 * leader exit by itself, for a launcher script that waits for the program it
 * starts (signalling the script first would orphan the program).
 * Returns { child, pgid, stop(), killNow() }.
 */
export function spawnGroup(command, args, { leaderLast = false, ...options }) {
  const child = spawn(command, args, { ...options, detached: true });
  const pgid = child.pid;
  let reaper = null;
  if (pgid !== undefined) {
    reaper = spawn(process.execPath, [REAPER, String(pgid)], {
      detached: true,
      stdio: 'ignore',
    });
    reaper.on('error', () => {});
    reaper.unref();
  }
  let stopping = null;

  // Ends the watchdog and waits until it has been reaped, so that no zombie
  // is left behind when this process exits right after stop().
  const endReaper = async () => {
    if (!reaper || reaper.exitCode !== null || reaper.signalCode !== null) return;
    const exited = new Promise((resolve) => reaper.once('exit', resolve));
    try {
      reaper.kill('SIGKILL');
    } catch {
      return;
    }
    await Promise.race([exited, sleep(2000)]);
  };

  /** SIGTERM to the group, SIGKILL after graceMs, resolves once the group is empty. */
  const stop = (graceMs = 8000) => {
    if (stopping) return stopping;
    stopping = (async () => {
      if (pgid === undefined) return;
      const others = groupMembers(pgid).filter((pid) => pid !== pgid);
      if (leaderLast && others.length > 0) {
        for (const pid of others) {
          try {
            process.kill(pid, 'SIGTERM');
          } catch {
            // exited meanwhile
          }
        }
      } else {
        signalGroup(pgid, 'SIGTERM');
      }
      if (!(await waitGroupEmpty(pgid, graceMs))) {
        signalGroup(pgid, 'SIGKILL');
        await waitGroupEmpty(pgid, 3000);
      }
      await endReaper();
    })();
    return stopping;
  };

  /** Synchronous best effort for process 'exit': the watchdog finishes the job. */
  const killNow = () => {
    if (pgid !== undefined) signalGroup(pgid, 'SIGTERM');
  };

  return { child, pgid, stop, killNow };
}
