// Security rules of the notes under Users/{uid}, against the Firestore emulator:
//   node scripts/emulators/run.mjs -- node --test tests/rules/
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { assertFails, assertSucceeds, initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { firestoreHost, firestoreWithRules, loudSkip, projectId } from './emulator-env.mjs';
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  Timestamp,
  updateDoc,
  writeBatch,
} from 'firebase/firestore';

// Tests in this suite seed a kept note for a fresh pair of uids with the rules switched off, then
// act through a client signed in as the owner, as another user or as nobody, and assert that the
// rules let the call through or refuse it. Two tables drive the bulk of them, one crossing callers
// with operations and one listing writes the owner is refused; the tests after those check sizes
// at the limit and a batched replacement. They share one rules environment, created before the
// first test, and stay apart through uids made from a counter and a tag for the run.
setLogLevel('error');

const run = randomUUID().slice(0, 8);
/**
 * Serves both as the skip option of the tests and as the guard in the before hook, so without an
 * emulator host no environment is set up.
 */
const skip = firestoreHost ? false : loudSkip('notes rules: FIRESTORE_EMULATOR_HOST is not set (no Firestore emulator)');

/**
 * `extra` is spread last, so it can override a default or add a field but cannot leave one out.
 * That is why the case without a summary spells out its record by hand.
 */
const note = (extra = {}) => ({
  kind: 'text',
  source: 'The first words of a text…',
  summary: 'A summary.',
  createdAt: serverTimestamp(),
  ...extra,
});
/**
 * The default id `n1` is the note that `seeded` stores. A case that means to create must pass
 * another id, or its setDoc would overwrite the seeded note and be judged as an update.
 */
const noteOf = (db, uid, id = 'n1') => doc(db, 'Users', uid, 'notes', id);

// Who tries what: the owner may read, list, create and delete; another user and nobody may not.
const WHO = [
  ['the owner', 'owner', true],
  ['another user', 'other', false],
  ['nobody signed in', null, false],
];
/**
 * The `uid` is the owner of the record, whoever the caller is; the caller is already fixed in
 * `db`. Read and delete aim at the seeded `n1`, so a refusal there concerns a note that exists.
 */
const OPERATIONS = [
  ['read a note', (db, uid) => getDoc(noteOf(db, uid))],
  ['list the notes newest first', (db, uid) => getDocs(query(collection(db, 'Users', uid, 'notes'), orderBy('createdAt', 'desc')))],
  ['create a note', (db, uid) => setDoc(noteOf(db, uid, 'new'), note())],
  ['delete a note', (db, uid) => deleteDoc(noteOf(db, uid))],
];

// What the owner may not write, even into their own notes.
const MALFORMED = [
  ['an update of a kept note', (db, uid) => updateDoc(noteOf(db, uid), { summary: 'Changed.' })],
  ['an extra field', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ shared: true }))],
  ['no summary', (db, uid) => setDoc(noteOf(db, uid, 'x'), { kind: 'text', source: 's', createdAt: serverTimestamp() })],
  ['an empty summary', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ summary: '' }))],
  ['a summary of 20,001 characters', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ summary: 's'.repeat(20_001) }))],
  ['a source of 2,001 characters', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ source: 's'.repeat(2_001) }))],
  ['an unknown kind', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ kind: 'podcast' }))],
  ['a number as the summary', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ summary: 42 }))],
  ['a time the client chose', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ createdAt: Timestamp.fromMillis(0) }))],
  ['another subcollection of the record', (db, uid) => setDoc(doc(db, 'Users', uid, 'drafts', 'x'), note())],
  ['a title of 301 characters', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ title: 't'.repeat(301) }))],
  ['an empty title', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ title: '' }))],
  ['a number as the title', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ title: 7 }))],
  ['a text of 200,001 characters', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ input: 't'.repeat(200_001) }))],
  ['an empty text', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ input: '' }))],
  [
    'a text kept with a link',
    (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ kind: 'website', source: 'https://example.com/a', input: 'A text.' })),
  ],
  ['an unknown length', (db, uid) => setDoc(noteOf(db, uid, 'x'), note({ length: 'huge' }))],
];

describe('Firestore rules for Users/{uid}/notes', () => {
  let testEnv;
  before(async () => {
    if (skip) return;
    testEnv = await initializeTestEnvironment({
      projectId,
      firestore: firestoreWithRules(),
    });
  });
  // The environment is undefined when the before hook returned early, hence the optional call.
  after(async () => {
    await testEnv?.cleanup();
  });

  // Gives the test its own owner and other uid, for example `owner5-` and `other5-` followed by
  // the run tag, and stores a note for the owner alone. Writing with the rules disabled keeps the
  // setup independent of the rules being tested.
  async function seeded(index) {
    const ids = { owner: `owner${index}-${run}`, other: `other${index}-${run}` };
    await testEnv.withSecurityRulesDisabled((context) =>
      setDoc(noteOf(context.firestore(), ids.owner), {
        kind: 'video',
        source: 'https://youtu.be/x',
        summary: 'Kept.',
        createdAt: Timestamp.now(),
      }),
    );
    return ids;
  }
  // Turns a role into a Firestore client: a role name is looked up in `ids` and signed in with
  // that uid, while null gives a client without a user.
  const as = (ids, who) => (who ? testEnv.authenticatedContext(ids[who]) : testEnv.unauthenticatedContext()).firestore();

  // Numbers the tests so that no two share uids. The 3 callers times 4 operations take 0 to 11,
  // the 17 malformed writes take 12 to 28, and the tests below take theirs when they run.
  let index = 0;
  for (const [whoName, who, allowed] of WHO) {
    for (const [opName, op] of OPERATIONS) {
      // The number is fixed while the test is being registered. Reading `index` inside the
      // callback would see the value it has reached by the time the test runs.
      const n = index++;
      test(`${whoName} ${allowed ? 'may' : 'may not'} ${opName}`, { skip }, async () => {
        const ids = await seeded(n);
        const attempt = op(as(ids, who), ids.owner);
        await (allowed ? assertSucceeds(attempt) : assertFails(attempt));
      });
    }
  }

  for (const [name, op] of MALFORMED) {
    const n = index++;
    test(`the owner may not write ${name}`, { skip }, async () => {
      const ids = await seeded(n);
      // The write goes through the owner's own client into the owner's own record, so identity
      // cannot explain the refusal; what is left is the shape of the write or its path.
      await assertFails(op(as(ids, 'owner'), ids.owner));
    });
  }

  // The accepting side of the limits: 20,000 and 2,000 pass here while 20,001 and 2,001 are
  // refused above, which pins both bounds exactly.
  test('the owner may keep a summary of exactly 20,000 characters and a source of 2,000', { skip }, async () => {
    const ids = await seeded(index++);
    await assertSucceeds(
      setDoc(noteOf(as(ids, 'owner'), ids.owner, 'big'), note({ summary: 's'.repeat(20_000), source: 'w'.repeat(2_000), kind: 'website' })),
    );
  });

  test(
    'the owner may keep the largest note: a text of 200,000 characters of three bytes each, a summary of 20,000 and its length',
    { skip },
    async () => {
      const ids = await seeded(index++);
      const db = as(ids, 'owner');
      // The euro sign is one character but three bytes in UTF-8, so the text takes 600,000 bytes
      // and the summary 60,000. With the source that is about 662,000, below Firestore's limit of
      // 1 MiB for a document. The kind stays `text`, since a link may not carry an input.
      const record = note({ input: '\u20ac'.repeat(200_000), summary: '\u20ac'.repeat(20_000), source: 'w'.repeat(2_000), length: 'long' });
      await assertSucceeds(setDoc(noteOf(db, ids.owner, 'largest'), record));
      // Read back whole, as My Notes reads it to ask again.
      const back = await getDoc(noteOf(db, ids.owner, 'largest'));
      if (back.data()?.input !== record.input) throw new Error('the text did not come back whole');
    },
  );

  test('the owner may keep a note with a title of 300 characters, and replace a note by another in one batch', { skip }, async () => {
    const ids = await seeded(index++);
    const db = as(ids, 'owner');
    await assertSucceeds(
      setDoc(noteOf(db, ids.owner, 'titled'), note({ kind: 'website', source: 'https://example.com/a', title: 't'.repeat(300) })),
    );
    // The replacement is a delete and a create under a new id, because updating a kept note is
    // refused. A batch is atomic: if the rules refuse either half, neither is applied.
    const batch = writeBatch(db);
    batch.delete(noteOf(db, ids.owner, 'titled'));
    batch.set(noteOf(db, ids.owner, 'shorter'), note({ kind: 'website', source: 'https://example.com/a', title: 'A title' }));
    await assertSucceeds(batch.commit());
  });
});
