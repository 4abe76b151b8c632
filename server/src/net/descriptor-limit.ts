import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

/** Assumed when the limit cannot be read: the usual soft limit of a Linux login. */
export const FALLBACK_DESCRIPTOR_LIMIT = 1_024;
/** Taken for an unlimited soft limit: no process here needs more sockets than this. */
const UNLIMITED = 1_048_576;

/** The soft "Max open files" limit in the text of /proc/<pid>/limits, or undefined when it holds none. */
export function softLimitFromProc(limits: string): number | undefined {
  const line = /^Max open files\s+(\S+)/m.exec(limits);
  if (!line) return undefined;
  if (line[1] === 'unlimited') return UNLIMITED;
  const value = Number(line[1]);
  return Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * The process's soft descriptor limit (RLIMIT_NOFILE), read once at start: from /proc on Linux;
 * elsewhere from `ulimit -n` of a shell, which inherits this process's limit; the fallback when
 * neither answers.
 */
export function descriptorLimit(): number {
  try {
    const fromProc = softLimitFromProc(readFileSync('/proc/self/limits', 'utf8'));
    if (fromProc !== undefined) return fromProc;
  } catch {
    // Not Linux, or /proc not mounted.
  }
  try {
    const shell = spawnSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8', timeout: 2_000 });
    const raw = shell.stdout.trim();
    if (raw === 'unlimited') return UNLIMITED;
    const value = Number(raw);
    if (shell.status === 0 && Number.isInteger(value) && value > 0) return value;
  } catch {
    // No shell.
  }
  return FALLBACK_DESCRIPTOR_LIMIT;
}

/**
 * Client connections the service takes at most with `limit` descriptors: a quarter of them, and
 * at least 64, kept for everything else (outbound fetches, Redis, the worker threads, logs), so
 * that accepting never runs into EMFILE.
 */
export function connectionsFor(limit: number): number {
  return Math.max(1, limit - Math.max(64, Math.ceil(limit / 4)));
}
