// Starting one emulator: its process group, its log file, and the wait until it answers.
import { closeSync, openSync } from 'node:fs';
import { spawnGroup } from './process-group.mjs';
import { LOOPBACK } from './ports.mjs';
import { logTail, waitUntilReady } from './support.mjs';

/**
 * Spawns `command` in a process group of its own with its output in `logFile`,
 * waits until `isReady(origin)` holds, then runs `afterReady(origin)`. On any
 * failure the group is stopped and the error carries the log's tail.
 * Resolves to { host, logFile, child, stop(), killNow() }.
 */
export async function startEmulatorProcess({ label, command, args, spawnOptions, logFile, port, timeoutMs, isReady, afterReady }) {
  const log = openSync(logFile, 'w');
  let group;
  try {
    group = spawnGroup(command, args, { ...spawnOptions, stdio: ['ignore', log, log] });
  } finally {
    closeSync(log);
  }
  const origin = `http://${LOOPBACK}:${port}`;
  try {
    await new Promise((resolve, reject) => {
      group.child.once('spawn', resolve);
      group.child.once('error', reject);
    });
    await waitUntilReady({ probe: () => isReady(origin), child: group.child, timeoutMs, label });
    await afterReady(origin);
  } catch (error) {
    await group.stop();
    throw new Error(`${error.message}\n--- ${logFile} ---\n${logTail(logFile)}`, { cause: error });
  }
  return { host: `${LOOPBACK}:${port}`, logFile, child: group.child, stop: group.stop, killNow: group.killNow };
}
