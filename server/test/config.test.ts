/*
 * Checks how settings are read from an environment object and how a partial configuration is
 * completed. The first test hands loadConfig plain objects, so the shell that runs the tests
 * cannot change its results. The table-driven tests put other values in the real process.env and
 * expect completeConfig to ignore them. They change state shared by the whole process, so each one
 * restores it before it ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { completeConfig, loadConfig } from '../src/config.ts';

test('settings: defaults, CORS list and bad numbers', () => {
  const defaults = loadConfig({});
  assert.equal(defaults.host, '127.0.0.1');
  assert.equal(defaults.port, 8787);
  assert.equal(defaults.fetchAllowLoopback, false);
  assert.equal(defaults.bodyLimitBytes, 1_048_576);
  const set = loadConfig({
    HOST: '0.0.0.0',
    PORT: '9000',
    FETCH_ALLOW_LOOPBACK: '1',
    CORS_ORIGINS: 'https://a.example, https://b.example',
  });
  assert.deepEqual(
    [set.host, set.port, set.fetchAllowLoopback, set.corsOrigins],
    ['0.0.0.0', 9000, true, ['https://a.example', 'https://b.example']],
  );
  assert.throws(() => loadConfig({ PORT: 'eighty' }), /PORT/);
});

// [settings given, what the app runs with]: a whole configuration is taken as it is; a part is
// completed with the defaults, whatever this process's environment holds.
const LOADED = loadConfig({ PORT: '9001', LOG_LEVEL: 'warn', REDIS_URL: 'redis://127.0.0.1:1' });
const COMPLETIONS: [string, Parameters<typeof completeConfig>[0], ReturnType<typeof completeConfig>][] = [
  ['all settings, loaded once', LOADED, LOADED],
  // A client's share follows the worker count it is a share of.
  ['some settings', { port: 9002, workerThreads: 9 }, { ...loadConfig({}), port: 9002, workerThreads: 9, maxTasksPerClient: 2 }],
  [
    'some settings and the share',
    { workerThreads: 9, maxTasksPerClient: 5 },
    { ...loadConfig({}), workerThreads: 9, maxTasksPerClient: 5 },
  ],
  ['no settings', undefined, loadConfig({})],
];
for (const [name, settings, expected] of COMPLETIONS) {
  test(`the app's configuration from ${name}, with settings in the environment`, () => {
    const saved = { ...process.env };
    // PORT is 'eighty', which loadConfig rejects, so a completion that read this environment
    // through it would throw. The expected values were built when the module loaded, before this
    // change.
    Object.assign(process.env, { REDIS_URL: 'redis://x', CORS_ORIGINS: '*', MAX_TEXT_CHARS: '10', PORT: 'eighty' });
    try {
      assert.deepEqual(completeConfig(settings), expected);
    } finally {
      for (const name of ['REDIS_URL', 'CORS_ORIGINS', 'MAX_TEXT_CHARS', 'PORT']) {
        // Assigning undefined to a process.env key stores the string 'undefined', so a variable
        // that was unset has to be deleted.
        if (saved[name] === undefined) delete process.env[name];
        else process.env[name] = saved[name];
      }
    }
  });
}
