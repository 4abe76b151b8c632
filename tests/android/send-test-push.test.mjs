// The test-message script, run as a command against loopback fakes of the
// OAuth token endpoint and the FCM HTTP v1 endpoint, and in its dry-run mode.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Starts the push script as a child process and judges it by its exit code, its output and the
 * HTTP requests it makes. One loopback server plays both the token endpoint and the message
 * endpoint, records each request in `hits` and answers messages with `fcmReply`. It has to be
 * listening before the service account file is written, because that file names the server's port
 * in `token_uri`. The tests share the server, the file and both variables, so they rely on running
 * one after another, with the two variables reset before each.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), '../../scripts/send-test-push.mjs');
/**
 * A new pair for each run: the private half goes into the account file for the script to sign
 * with, the public half stays here to check the signature.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PRIVATE_PEM = privateKey.export({ type: 'pkcs8', format: 'pem' });
const ACCESS_TOKEN = 'ya29.loopback-access-token';

let server;
let base;
let scratch;
let accountFile;
/**
 * In order of arrival, so a real send leaves the token exchange at index 0 and the message at
 * index 1.
 */
const hits = [];
/**
 * Read when a message request arrives, so a test may replace it at any point before it calls
 * `send`.
 */
let fcmReply = { status: 200, body: { name: 'projects/demo-brevora/messages/0:1' } };

function readBody(request) {
  return new Promise((resolve) => {
    let data = '';
    request.on('data', (chunk) => (data += chunk));
    request.on('end', () => resolve(data));
  });
}

/**
 * The signature covers the encoded text `header.claims`, so those two parts are joined again
 * exactly as they came and decoded only afterwards. The claims are returned whether or not the
 * signature holds; `valid` has to be looked at separately.
 */
function verifyAssertion(jwt) {
  const [header, claims, signature] = jwt.split('.');
  const valid = createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(publicKey, signature, 'base64url');
  return { valid, claims: JSON.parse(Buffer.from(claims, 'base64url').toString()) };
}

before(async () => {
  server = createServer(async (request, response) => {
    const body = await readBody(request);
    // Recorded before any check, so refused requests count too and an empty list means that
    // nothing reached this server.
    hits.push({ method: request.method, url: request.url, headers: request.headers, body });
    const reply = (status, json) => {
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(json));
    };
    if (request.url === '/token') {
      const { valid } = verifyAssertion(new URLSearchParams(body).get('assertion') ?? '..');
      return valid ? reply(200, { access_token: ACCESS_TOKEN, expires_in: 3599 }) : reply(400, { error: 'invalid_grant' });
    }
    // Any path but /token is treated as a message request. Only the token handed out above gets
    // past this line, so a successful send shows that the script carried it over from the first
    // answer; the path itself is checked by the test.
    if (request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`)
      return reply(401, { error: { status: 'UNAUTHENTICATED', message: 'no' } });
    return reply(fcmReply.status, fcmReply.body);
  });
  // Port 0 lets the system pick a free one, and `address()` can tell which only once the server is
  // listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${server.address().port}`;
  scratch = mkdtempSync(join(tmpdir(), 'brevora-push-'));
  accountFile = join(scratch, 'service-account.json');
  writeFileSync(
    accountFile,
    JSON.stringify({
      type: 'service_account',
      project_id: 'demo-brevora',
      client_email: 'sender@demo-brevora.iam.gserviceaccount.com',
      private_key: PRIVATE_PEM,
      token_uri: `${base}/token`,
    }),
  );
});

after(() => {
  server.close();
  rmSync(scratch, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  hits.length = 0;
  fcmReply = { status: 200, body: { name: 'projects/demo-brevora/messages/0:1' } };
});

/**
 * The child gets only the variables listed here, so FCM settings in the developer's shell cannot
 * reach it; `env` is spread last so that a test can override the defaults. The promise resolves on
 * failure as well, with the exit code taken from the error, so tests can assert on codes 1 and 2.
 * The call must stay asynchronous: a synchronous one would block the event loop that has to answer
 * the child.
 */
function send(args, env = {}) {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [script, ...args],
      { env: { PATH: process.env.PATH, FCM_API_BASE: base, FCM_SERVICE_ACCOUNT: accountFile, ...env } },
      (error, stdout, stderr) => resolve({ code: error ? error.code : 0, stdout, stderr }),
    );
  });
}

describe('sending', () => {
  test('signs in as the service account and posts one message to the project', async () => {
    const { code, stdout, stderr } = await send(['--token', 'device-1', '--title', 'Hello', '--body', 'World']);
    assert.equal(code, 0, stderr);
    assert.equal(stdout.trim(), 'sent: projects/demo-brevora/messages/0:1');

    const [tokenHit, sendHit] = hits;
    assert.equal(hits.length, 2);
    const form = new URLSearchParams(tokenHit.body);
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    const { valid, claims } = verifyAssertion(form.get('assertion'));
    assert.ok(valid, 'the assertion is signed with the service account key');
    assert.equal(claims.iss, 'sender@demo-brevora.iam.gserviceaccount.com');
    assert.equal(claims.scope, 'https://www.googleapis.com/auth/firebase.messaging');
    assert.equal(claims.aud, `${base}/token`);
    assert.ok(claims.exp > claims.iat);

    assert.equal(sendHit.method, 'POST');
    assert.equal(sendHit.url, '/v1/projects/demo-brevora/messages:send');
    // The whole body is compared, so an additional field fails the test as well as a missing one.
    // Title and body are expected twice, in `notification` and in `data`.
    assert.deepEqual(JSON.parse(sendHit.body), {
      message: {
        token: 'device-1',
        notification: { title: 'Hello', body: 'World' },
        data: { title: 'Hello', body: 'World' },
        android: { notification: { channel_id: 'high_importance_channel' } },
      },
    });
  });

  test('a data-only message carries no notification part, no title or body in its data, and high priority (Doze)', async () => {
    const { code } = await send(['--token', 'device-1', '--title', 'Hello', '--data-only']);
    assert.equal(code, 0);
    // `--title` was passed, yet it must appear nowhere in the message.
    assert.deepEqual(JSON.parse(hits[1].body).message, {
      token: 'device-1',
      data: { source: 'send-test-push' },
      android: { priority: 'HIGH' },
    });
  });

  test('an FCM refusal ends with its status and message', async () => {
    // The token exchange does not consult this reply and still succeeds, so the 404 comes from the
    // message request alone.
    fcmReply = { status: 404, body: { error: { status: 'NOT_FOUND', message: 'Requested entity was not found.' } } };
    const { code, stderr } = await send(['--token', 'stale']);
    assert.equal(code, 1);
    assert.match(stderr, /FCM refused the message \(404 NOT_FOUND\): Requested entity was not found\./);
  });
});

describe('the dry run', () => {
  test('prints the request it would send, without credentials, and contacts nothing', async () => {
    const { code, stdout } = await send(['--token', 'device-1', '--title', 'Hello', '--dry-run']);
    assert.equal(code, 0);
    assert.equal(hits.length, 0);
    // The empty line parts the headers from the body; the JSON may span several lines, so the rest
    // is collected and joined again before parsing.
    const [requestLine, authorization, contentType, blank, ...json] = stdout.trimEnd().split('\n');
    assert.equal(requestLine, `POST ${base}/v1/projects/demo-brevora/messages:send`);
    assert.equal(authorization, 'Authorization: Bearer <access token of sender@demo-brevora.iam.gserviceaccount.com, not shown>');
    assert.equal(contentType, 'Content-Type: application/json');
    assert.equal(blank, '');
    assert.equal(JSON.parse(json.join('\n')).message.notification.title, 'Hello');
    assert.ok(!stdout.includes('PRIVATE KEY') && !stdout.includes(ACCESS_TOKEN));
  });

  test('needs no service account when given the project', async () => {
    // The empty string replaces the account path that `send` sets by default.
    const { code, stdout } = await send(['--token', 't', '--dry-run', '--project', 'other'], { FCM_SERVICE_ACCOUNT: '' });
    assert.equal(code, 0);
    assert.match(stdout, /\/v1\/projects\/other\/messages:send/);
    assert.match(stdout, /Bearer <access token, not shown>/);
  });
});

test.describe('usage', () => {
  for (const [name, args, env, text] of [
    ['no token', [], {}, /--token is required/],
    ['no service account for a real send', ['--token', 't'], { FCM_SERVICE_ACCOUNT: '' }, /set FCM_SERVICE_ACCOUNT/],
    ['an unknown option', ['--token', 't', '--topic', 'news'], {}, /Unknown option '--topic'/],
  ]) {
    test(`${name} ends with the usage and code 2`, async () => {
      const { code, stderr } = await send(args, env);
      // Code 2 marks wrong usage, as distinct from the 1 that a refusal by FCM ends with.
      assert.equal(code, 2);
      assert.match(stderr, text);
      // With the `m` flag `^` matches at the start of any line, so the error text may stand before
      // the usage.
      assert.match(stderr, /^usage: node scripts\/send-test-push\.mjs/m);
      assert.equal(hits.length, 0);
    });
  }
});
