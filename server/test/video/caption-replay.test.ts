/*
 * Checks that captions can be served from a recorded manifest in place of the video site, first in
 * the loaded configuration and then through an app instance answering /summarize/video. Apps are
 * gathered in a list as soon as they are built, so the after hook closes them even when an
 * assertion has thrown.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { after, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../src/app.ts';
import { loadConfig } from '../../src/config.ts';
import { VIDEO_UNAVAILABLE } from '../../src/video/captions.ts';
import { postJson } from '../helpers/request.ts';

const MANIFEST = fileURLToPath(new URL('../fixtures/captions/replay.json', import.meta.url));
const apps: FastifyInstance[] = [];
after(async () => {
  for (const app of apps) await app.close();
});

test('captions come from the video site unless the replay setting names a manifest', () => {
  assert.equal(loadConfig({}).captionReplay, undefined);
  // A value of blanks alone counts as unset.
  assert.equal(loadConfig({ CAPTION_REPLAY: '  ' }).captionReplay, undefined);
  assert.equal(loadConfig({ CAPTION_REPLAY: MANIFEST }).captionReplay, MANIFEST);
});

test('an instance with the replay setting answers from the recorded files, per video id', async () => {
  const app = await buildApp({ logger: false, config: { captionReplay: MANIFEST, rateLimitMax: 1000, workerThreads: 2 } });
  apps.push(app);
  const cases = [
    { video: 'https://youtu.be/dQw4w9WgXcQ', status: 200 },
    { video: 'https://www.youtube.com/watch?v=aaaaaaaaaaa', status: 422, error: VIDEO_UNAVAILABLE },
  ];
  for (const { video, status, error } of cases) {
    const { response, json } = await postJson(app, '/summarize/video', { video });
    assert.equal(response.statusCode, status, response.body);
    // Only the 422 case carries an error, so its presence picks the check: the exact body there, a
    // stamped first line for the 200.
    if (error) assert.deepEqual(json, { error });
    else assert.match(String(json.summary_text), /^\[00:\d\d\] \S/);
  }
});
