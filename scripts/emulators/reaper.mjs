// Watchdog: `node reaper.mjs <pgid>`. Started next to each emulator's
// process group. When the process that started us dies without stopping the
// group (SIGKILL, crash), it ends the group: SIGTERM, then SIGKILL after a
// grace period. It exits by itself once the group is gone.
import { groupMembers, signalGroup } from './process-group.mjs';

const POLL_MS = 200;
const GRACE_MS = 5000;

const pgid = Number(process.argv[2]);
if (!Number.isInteger(pgid) || pgid <= 1) process.exit(2);

const parent = process.ppid;
for (const signal of ['SIGINT', 'SIGHUP', 'SIGPIPE']) process.on(signal, () => {});

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

while (groupMembers(pgid).length > 0) {
  if (process.ppid !== parent) {
    signalGroup(pgid, 'SIGTERM');
    const deadline = Date.now() + GRACE_MS;
    while (groupMembers(pgid).length > 0 && Date.now() < deadline) await sleep(100);
    signalGroup(pgid, 'SIGKILL');
    break;
  }
  await sleep(POLL_MS);
}
process.exit(0);
