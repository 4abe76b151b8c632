// A virtual clock for the bundle's timers and frames: nothing runs until the test moves time on,
// and then every timer and frame that falls due runs in order, with the microtasks each leaves
// settled before the next, as on the phone's JavaScript thread.
import { setImmediate as turn } from 'node:timers/promises';

const FRAME_MS = 1000 / 60;

export function virtualClock() {
  let now = 0;
  let nextId = 1;
  /** id → { at, run, every } ; frames are timers due at the next frame boundary. */
  const timers = new Map();
  const schedule = (run, delay, every) => {
    const id = nextId++;
    timers.set(id, {
      at: now + Math.max(0, Number(delay) || 0),
      run,
      every,
      order: id,
      setAt: new Error().stack.split('\n').slice(3, 9).join(' < '),
    });
    return id;
  };
  const nextFrameAt = () => {
    let frame = Math.floor(now / FRAME_MS) + 1;
    while (frame * FRAME_MS <= now) frame++;
    return frame * FRAME_MS;
  };
  const dueFirst = (until) => {
    let first;
    for (const [id, timer] of timers) {
      if (timer.at > until) continue;
      if (!first || timer.at < first[1].at || (timer.at === first[1].at && timer.order < first[1].order)) first = [id, timer];
    }
    return first;
  };

  /** The functions the host installs for the bundle (bridgeless installs them from C++). */
  const globals = {
    setTimeout: (run, delay, ...args) => schedule(() => run(...args), delay),
    setInterval: (run, delay, ...args) => schedule(() => run(...args), delay, Math.max(1, Number(delay) || 0)),
    clearTimeout: (id) => void timers.delete(id),
    clearInterval: (id) => void timers.delete(id),
    requestAnimationFrame: (run) => {
      const id = nextId++;
      timers.set(id, { at: nextFrameAt(), run: () => run(now), order: id });
      return id;
    },
    cancelAnimationFrame: (id) => void timers.delete(id),
  };

  /** Lets the microtasks and the host's own callbacks settle, with no time passing. */
  async function settle() {
    for (let i = 0; i < 5; i++) await turn();
  }

  /** Moves the clock on by `ms`, running what falls due; `onError` takes a timer that threw. */
  async function advance(ms, onError) {
    const until = now + ms;
    await settle();
    // A timer that sets itself again with no delay would hold the clock for ever: after this many
    // runs within one instant the clock stops and says so.
    let runsThisInstant = 0;
    let instant = now;
    for (;;) {
      const due = dueFirst(until);
      if (!due) break;
      const [id, timer] = due;
      now = Math.max(now, timer.at);
      runsThisInstant = now === instant ? runsThisInstant + 1 : 0;
      instant = now;
      if (runsThisInstant > 10_000)
        throw new Error(`timers ran 10,000 times at ${now} ms without time passing; the last was set at ${timer.setAt}`);
      if (timer.every) timer.at = now + timer.every;
      else timers.delete(id);
      try {
        timer.run();
      } catch (error) {
        onError(error);
      }
      await settle();
    }
    now = until;
  }

  return { globals, advance, settle, now: () => now, pending: () => timers.size };
}
