#!/usr/bin/env node
// Sends one test message to a device through the FCM HTTP v1 API.
//
//   FCM_SERVICE_ACCOUNT=path/to/service-account.json \
//     node scripts/send-test-push.mjs --token <registration token> [--title T] [--body B] [--data-only] [--dry-run]
//
// The service account (Firebase console → Project settings → Service accounts →
// Generate new private key) is read from the file that FCM_SERVICE_ACCOUNT names;
// keep it out of the repository. --dry-run prints the request instead of sending
// it, with the access token left out, and contacts nothing.
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const DEFAULT_FCM_BASE = 'https://fcm.googleapis.com';
const CHANNEL_ID = 'high_importance_channel';

const USAGE =
  'usage: node scripts/send-test-push.mjs --token <registration token> [--title T] [--body B] [--data-only] [--dry-run] [--project ID]';

class UsageError extends Error {}

function readServiceAccount(env) {
  const path = env.FCM_SERVICE_ACCOUNT?.trim();
  if (!path) return null;
  const account = JSON.parse(readFileSync(path, 'utf8'));
  for (const field of ['project_id', 'client_email', 'private_key']) {
    if (typeof account[field] !== 'string' || !account[field]) throw new Error(`the service account has no ${field}`);
  }
  return account;
}

/**
 * The message: a notification part (which the app's foreground handler turns
 * into a local notification on its channel) and a data part that repeats the
 * title and body. A tap on a notification that Android posted while the app
 * was in the background hands the app only the data part, so that is where the
 * app finds the title it logs.
 */
export function buildMessage({ token, title, body, dataOnly }) {
  // A data-only message carries no title or body keys either: expo-notifications
  // would post one that has them while the app is in the background. FCM sends
  // data messages at normal priority, which Doze holds back until the device's
  // next maintenance window; high priority wakes the app's background task now.
  if (dataOnly) return { token, data: { source: 'send-test-push' }, android: { priority: 'HIGH' } };
  const data = { title, body };
  return { token, notification: { title, body }, data, android: { notification: { channel_id: CHANNEL_ID } } };
}

function base64url(value) {
  return Buffer.from(value).toString('base64url');
}

/** A signed JWT assertion for the OAuth 2.0 service-account flow. */
function assertion(account, tokenUri, now = Math.floor(Date.now() / 1000)) {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(JSON.stringify({ iss: account.client_email, scope: SCOPE, aud: tokenUri, iat: now, exp: now + 3600 }));
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key, 'base64url');
  return `${header}.${claims}.${signature}`;
}

async function accessToken(account) {
  const tokenUri = account.token_uri || DEFAULT_TOKEN_URI;
  const response = await fetch(tokenUri, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: assertion(account, tokenUri),
    }),
  });
  const reply = await response.json().catch(() => ({}));
  if (!response.ok || typeof reply.access_token !== 'string') {
    throw new Error(`no access token (${response.status}): ${reply.error_description ?? reply.error ?? 'unreadable reply'}`);
  }
  return reply.access_token;
}

function parse(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        token: { type: 'string' },
        title: { type: 'string', default: 'Brevora test' },
        body: { type: 'string', default: 'A test message from scripts/send-test-push.mjs' },
        'data-only': { type: 'boolean', default: false },
        'dry-run': { type: 'boolean', default: false },
        project: { type: 'string' },
      },
    }));
  } catch (failure) {
    throw new UsageError(failure.message);
  }
  if (!values.token) throw new UsageError('--token is required');
  return values;
}

export async function main(argv, { env = process.env, out = console.log } = {}) {
  const options = parse(argv);
  const account = readServiceAccount(env);
  const project = options.project ?? account?.project_id;
  if (!project) throw new UsageError('set FCM_SERVICE_ACCOUNT (or pass --project with --dry-run)');
  const url = `${env.FCM_API_BASE?.trim() || DEFAULT_FCM_BASE}/v1/projects/${encodeURIComponent(project)}/messages:send`;
  const message = buildMessage({ token: options.token, title: options.title, body: options.body, dataOnly: options['data-only'] });
  const body = JSON.stringify({ message }, null, 2);

  if (options['dry-run']) {
    const who = account ? ` of ${account.client_email}` : '';
    out(`POST ${url}`);
    out(`Authorization: Bearer <access token${who}, not shown>`);
    out('Content-Type: application/json');
    out('');
    out(body);
    return 0;
  }
  if (!account) throw new UsageError('set FCM_SERVICE_ACCOUNT to the service account file');

  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${await accessToken(account)}`, 'content-type': 'application/json' },
    body,
  });
  const reply = await response.json().catch(() => ({}));
  if (!response.ok) {
    throw new Error(
      `FCM refused the message (${response.status} ${reply.error?.status ?? ''}): ${reply.error?.message ?? 'unreadable reply'}`,
    );
  }
  out(`sent: ${reply.name}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (failure) => {
      console.error(failure instanceof UsageError ? `${failure.message}\n${USAGE}` : `send-test-push: ${failure.message}`);
      process.exit(failure instanceof UsageError ? 2 : 1);
    },
  );
}
