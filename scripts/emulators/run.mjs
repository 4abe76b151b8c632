#!/usr/bin/env node
// node scripts/emulators/run.mjs [--auth-port N] [--firestore-port N] -- <command...>
// node scripts/emulators/run.mjs [--auth-port N] [--firestore-port N] --serve
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { pathToFileURL } from 'node:url';
import { onStopSignals, stopAllOnSignals } from '../lib/proc.mjs';
import { DEFAULT_AUTH_PORT, DEFAULT_FIRESTORE_PORT, startEmulators } from './index.mjs';

const USAGE = `usage:
  node scripts/emulators/run.mjs [options] -- <command> [args...]
      start the Auth and Firestore emulators, run the command with
      FIREBASE_AUTH_EMULATOR_HOST, FIRESTORE_EMULATOR_HOST and GCLOUD_PROJECT
      set, stop the emulators and exit with the command's exit code
  node scripts/emulators/run.mjs [options] --serve
      start the emulators and keep them up until Ctrl-C
options:
  --auth-port N        Auth emulator port (default ${DEFAULT_AUTH_PORT})
  --firestore-port N   Firestore emulator port (default ${DEFAULT_FIRESTORE_PORT})
  --require-firestore  fail instead of warning when the Firestore emulator is not installed
  -h, --help           this text`;

/**
 * Marks mistakes on the command line: main answers these with the usage text and exit code 2, and
 * rethrows any other error from parseArgs.
 */
class UsageError extends Error {}

/**
 * Ports stay strings here; startEmulators checks their range and fills in the defaults for those
 * left undefined.
 */
export function parseArgs(argv) {
  const options = { serve: false, requireFirestore: false, command: null };
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    // Moves the loop's own index, so the value is not read again as an option: for --auth-port
    // 9100 --serve, i goes from 0 to 1 here and the loop goes on at 2.
    const value = () => {
      if (i + 1 >= argv.length) throw new UsageError(`${arg} needs a value`);
      i += 1;
      return argv[i];
    };
    if (arg === '--') {
      // Everything after -- belongs to the command, even words that look like options of this
      // script. With nothing after it this is an empty array, which the length check below
      // rejects.
      options.command = argv.slice(i + 1);
      break;
    } else if (arg === '--auth-port') options.authPort = value();
    else if (arg.startsWith('--auth-port=')) options.authPort = arg.slice('--auth-port='.length);
    else if (arg === '--firestore-port') options.firestorePort = value();
    else if (arg.startsWith('--firestore-port=')) options.firestorePort = arg.slice('--firestore-port='.length);
    else if (arg === '--serve') options.serve = true;
    else if (arg === '--require-firestore') options.requireFirestore = true;
    else if (arg === '-h' || arg === '--help') options.help = true;
    else throw new UsageError(`unknown argument "${arg}"`);
  }
  // Returns before the checks below, so that --help works without --serve or a command.
  if (options.help) return options;
  if (options.serve && options.command) throw new UsageError('use either --serve or -- <command>, not both');
  if (!options.serve && (!options.command || options.command.length === 0)) {
    throw new UsageError('nothing to do: give --serve or -- <command>');
  }
  return options;
}

/**
 * Writes to stderr, which keeps these messages out of the command's stdout.
 */
const say = (line) => process.stderr.write(`${line}\n`);

function describe(emulators, seconds) {
  const lines = [`emulators ready in ${seconds.toFixed(1)} s (project ${emulators.projectId})`];
  const took = (ms) => (ms === undefined ? '' : `  (${(ms / 1000).toFixed(1)} s)`);
  lines.push(`  auth:      ${emulators.authHost}${took(emulators.timings.authMs)}`);
  lines.push(`  firestore: ${emulators.firestoreHost ?? 'not running'}${took(emulators.timings.firestoreMs)}`);
  lines.push(`  logs:      ${emulators.logDir}`);
  return lines.join('\n');
}

function childEnv(emulators) {
  const env = { ...process.env, ...emulators.env };
  // A value inherited from the caller's shell would otherwise send the command to a Firestore
  // emulator that this run did not start.
  if (!emulators.firestoreHost) delete env.FIRESTORE_EMULATOR_HOST;
  return env;
}

function runCommand(command, env) {
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), { stdio: 'inherit', env });
    // Listening also replaces Node's default of ending on the signal, so this process outlives the
    // command and main can still stop the emulators.
    const offSignals = onStopSignals((signal) => child.kill(signal));
    const done = (code) => {
      offSignals();
      resolve(code);
    };
    child.once('error', (error) => {
      say(`emulators: cannot run ${command[0]}: ${error.message}`);
      done(127);
    });
    // On death by signal code is null, so the shell convention applies: SIGTERM is 15 and gives
    // 143.
    child.once('exit', (code, signal) => done(signal ? 128 + (constants.signals[signal] ?? 0) : code));
  });
}

function serve(emulators) {
  say('emulators: serving; press Ctrl-C to stop. For a shell:');
  for (const [name, value] of Object.entries(emulators.env)) say(`  export ${name}=${value}`);
  return new Promise((resolve) => {
    // Neither a pending promise nor a signal listener keeps Node running, but a timer does. 1 <<
    // 30 ms is about 12.4 days, below the 2^31 - 1 limit past which Node would shorten the delay
    // to 1 ms.
    const keepAlive = setInterval(() => {}, 1 << 30);
    const offSignals = onStopSignals((signal) => {
      say(`emulators: ${signal} received, stopping`);
      clearInterval(keepAlive);
      offSignals();
      resolve(0);
    });
  });
}

export async function main(argv) {
  let options;
  try {
    options = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    say(`run.mjs: ${error.message}\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    say(USAGE);
    return 0;
  }
  // A signal during start-up stops whatever was already running and ends this process.
  const offStartSignals = stopAllOnSignals({ say: (signal) => say(`emulators: ${signal} received, stopping`) });
  const started = Date.now();
  let emulators;
  try {
    // handleSignals is false because the start-up handler above already covers this phase and must
    // be gone afterwards.
    emulators = await startEmulators({
      authPort: options.authPort,
      firestorePort: options.firestorePort,
      requireFirestore: options.requireFirestore,
      handleSignals: false,
      log: say,
    });
  } catch (error) {
    say(`emulators: failed to start:\n${error.message}`);
    return 1;
  } finally {
    // Left in place, this handler would exit the process on a signal without waiting for the
    // command or serve to finish.
    offStartSignals();
  }
  say(describe(emulators, (Date.now() - started) / 1000));
  let code;
  try {
    code = options.serve ? await serve(emulators) : await runCommand(options.command, childEnv(emulators));
  } finally {
    const stopStarted = Date.now();
    // Must finish before main returns, since the caller then exits the process at once.
    await emulators.stop();
    say(`emulators: stopped in ${((Date.now() - stopStarted) / 1000).toFixed(1)} s`);
  }
  return code;
}

// True only when run as a script; importing the module starts nothing. pathToFileURL encodes
// characters such as spaces the way import.meta.url does.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code ?? 1),
    (error) => {
      say(`emulators: ${error.stack ?? error}`);
      process.exit(1);
    },
  );
}
