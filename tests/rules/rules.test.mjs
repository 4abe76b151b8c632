// Security rules of the Users collection against the local emulators, with
// the Auth emulator's tokens too. Run it inside the emulator runner:
//   node scripts/emulators/run.mjs --auth-port 9199 --firestore-port 8180 -- node --test tests/rules/
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { authHost, firestoreHost, firestoreWithRules, loudSkip, projectId } from './emulator-env.mjs';
import { collection, deleteDoc, deleteField, doc, getDoc, getDocs, setDoc, setLogLevel, updateDoc } from 'firebase/firestore';

// Refused writes are the point of most cases; keep the SDK from warning about each.
setLogLevel('error');

// Every run uses fresh uids and addresses, so nothing here depends on (or
// disturbs) data that other tests keep in the same emulators.
const run = randomUUID().slice(0, 8);

const firestoreSkip = firestoreHost
  ? false
  : loudSkip(
      'Firestore rules tests: FIRESTORE_EMULATOR_HOST is not set (the Cloud Firestore ' +
        'emulator is not installed, or the tests run outside scripts/emulators/run.mjs)',
    );
const authSkip = authHost
  ? false
  : loudSkip('Auth emulator tests: FIREBASE_AUTH_EMULATOR_HOST is not set (run them through scripts/emulators/run.mjs)');

// Users/{uid} as the app writes it and as it must not be written. `me` is the
// signed-in user (null: nobody signed in); `seed` is written first with
// rules disabled; `run` does one client operation.
const USERS_CASES = [
  // Allowed: the owner creates or replaces the whole record with one "Name".
  {
    name: 'owner creates with a name',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'AnnLee' }),
    allowed: true,
  },
  {
    name: 'owner creates with a null name',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: null }),
    allowed: true,
  },
  {
    name: 'owner creates with an empty name',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: '' }),
    allowed: true,
  },
  {
    name: 'owner replaces a name with another',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'Ann' }),
    allowed: true,
  },
  {
    name: 'owner replaces a name with null',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: null }),
    allowed: true,
  },
  {
    name: 'owner replaces null with a name',
    me: 'self',
    seed: { Name: null },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'AnnLee' }),
    allowed: true,
  },
  {
    name: 'a name of 100 characters',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'n'.repeat(100) }),
    allowed: true,
  },
  {
    name: 'a name of 50 emoji (size() counts UTF-16 units)',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: '😀'.repeat(50) }),
    allowed: true,
  },

  // Someone else's record.
  {
    name: "creating another user's record",
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.other), { Name: 'AnnLee' }),
    allowed: false,
  },
  {
    name: "replacing another user's record",
    me: 'self',
    seed: { Name: 'Bob' },
    seedFor: 'other',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.other), { Name: 'AnnLee' }),
    allowed: false,
  },
  {
    name: "reading another user's record",
    me: 'self',
    seed: { Name: 'Bob' },
    seedFor: 'other',
    run: (db, ids) => getDoc(doc(db, 'Users', ids.other)),
    allowed: false,
  },
  {
    name: "deleting another user's record",
    me: 'self',
    seed: { Name: 'Bob' },
    seedFor: 'other',
    run: (db, ids) => deleteDoc(doc(db, 'Users', ids.other)),
    allowed: false,
  },

  // Wrong shapes, by the owner.
  {
    name: 'an extra field',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'AnnLee', Admin: true }),
    allowed: false,
  },
  { name: 'no field at all', me: 'self', run: (db, ids) => setDoc(doc(db, 'Users', ids.self), {}), allowed: false },
  {
    name: 'the field under another name',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { name: 'AnnLee' }),
    allowed: false,
  },
  { name: 'a number as the name', me: 'self', run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 42 }), allowed: false },
  { name: 'a boolean as the name', me: 'self', run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: true }), allowed: false },
  {
    name: 'a map as the name',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: { first: 'Ann' } }),
    allowed: false,
  },
  {
    name: 'a name of 51 emoji',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: '😀'.repeat(51) }),
    allowed: false,
  },
  {
    name: 'a name of 101 characters',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'n'.repeat(101) }),
    allowed: false,
  },
  {
    name: 'a name of 100,000 characters',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'n'.repeat(100_000) }),
    allowed: false,
  },
  {
    name: 'replacing a name with one too long',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'n'.repeat(101) }),
    allowed: false,
  },
  { name: 'a list as the name', me: 'self', run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: ['Ann'] }), allowed: false },
  {
    name: 'replacing with an extra field',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'AnnLee', Role: 'admin' }),
    allowed: false,
  },
  {
    name: 'merging an extra field in',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Role: 'admin' }, { merge: true }),
    allowed: false,
  },
  {
    name: 'updating an extra field in',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => updateDoc(doc(db, 'Users', ids.self), { Role: 'admin' }),
    allowed: false,
  },
  {
    name: 'removing the name field',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => updateDoc(doc(db, 'Users', ids.self), { Name: deleteField() }),
    allowed: false,
  },

  // Reads of one's own record (the app never reads it); deleting it goes with deleting the account.
  {
    name: 'owner reads their record',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => getDoc(doc(db, 'Users', ids.self)),
    allowed: false,
  },
  {
    name: 'owner lists the collection',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db) => getDocs(collection(db, 'Users')),
    allowed: false,
  },
  {
    name: 'owner deletes their record (deleting the account)',
    me: 'self',
    seed: { Name: 'AnnLee' },
    run: (db, ids) => deleteDoc(doc(db, 'Users', ids.self)),
    allowed: true,
  },

  // Nobody signed in.
  { name: 'signed out: create', me: null, run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: 'AnnLee' }), allowed: false },
  {
    name: 'signed out: replace',
    me: null,
    seed: { Name: 'AnnLee' },
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self), { Name: null }),
    allowed: false,
  },
  { name: 'signed out: read', me: null, seed: { Name: 'AnnLee' }, run: (db, ids) => getDoc(doc(db, 'Users', ids.self)), allowed: false },

  // Anything outside Users/{uid}.
  {
    name: 'another collection: write',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Notes', ids.self), { Name: 'AnnLee' }),
    allowed: false,
  },
  { name: 'another collection: read', me: 'self', run: (db, ids) => getDoc(doc(db, 'Notes', ids.self)), allowed: false },
  {
    name: 'a lower-case "users" collection',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'users', ids.self), { Name: 'AnnLee' }),
    allowed: false,
  },
  {
    name: 'a subcollection of the own record',
    me: 'self',
    run: (db, ids) => setDoc(doc(db, 'Users', ids.self, 'Private', 'x'), { Name: 'AnnLee' }),
    allowed: false,
  },
];

// Skips go on every test (not only the suite) so that the runner's
// closing count shows how many were skipped.
describe('Firestore rules for Users/{uid}', () => {
  let testEnv;

  before(async () => {
    if (firestoreSkip) return;
    testEnv = await initializeTestEnvironment({
      projectId,
      firestore: firestoreWithRules(),
    });
  });

  after(async () => {
    await testEnv?.cleanup();
  });

  USERS_CASES.forEach((c, index) => {
    test(`${c.allowed ? 'allows' : 'refuses'} ${c.name}`, { skip: firestoreSkip }, async () => {
      const ids = { self: `user${index}-${run}`, other: `other${index}-${run}` };
      if (c.seed) {
        await testEnv.withSecurityRulesDisabled((context) => setDoc(doc(context.firestore(), 'Users', ids[c.seedFor ?? 'self']), c.seed));
      }
      const context = c.me ? testEnv.authenticatedContext(ids[c.me]) : testEnv.unauthenticatedContext();
      const db = context.firestore();
      if (c.allowed) {
        await assertSucceeds(c.run(db, ids));
      } else {
        await assertFails(c.run(db, ids));
      }
    });
  });
});

// The Auth emulator's REST API, as the web SDK calls it.
const API_KEY = 'emulator-accepts-any-key';

async function identityToolkit(method, body) {
  const url = `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${API_KEY}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

// A user signed up with the Auth emulator writes Users/{uid} through
// Firestore's REST API with their ID token: the path the app takes.
describe('Auth emulator tokens against the Firestore rules', () => {
  async function signUp(tag) {
    const result = await identityToolkit('signUp', {
      email: `${tag}.${run}@example.com`,
      password: `pw-${randomUUID()}`,
      returnSecureToken: true,
    });
    assert.equal(result.status, 200, JSON.stringify(result.body));
    return result.body;
  }

  // PATCH without an update mask replaces the whole document, like setDoc.
  async function writeUsersRecord(uid, idToken, name) {
    const url = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/Users/${encodeURIComponent(uid)}`;
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ fields: { Name: name === null ? { nullValue: null } : { stringValue: name } } }),
    });
    return response.status;
  }

  test('a new user writes their own record and not another one', { skip: authSkip || firestoreSkip }, async () => {
    const ann = await signUp('ann');
    const bob = await signUp('bob');
    assert.equal(await writeUsersRecord(ann.localId, ann.idToken, 'AnnLee'), 200);
    assert.equal(await writeUsersRecord(ann.localId, ann.idToken, null), 200);
    assert.equal(await writeUsersRecord(bob.localId, ann.idToken, 'AnnLee'), 403);
    const garbage = await writeUsersRecord(ann.localId, 'not-a-token', 'AnnLee');
    assert.ok(garbage >= 400 && garbage <= 403, `a malformed token must be refused, got ${garbage}`);
  });
});
