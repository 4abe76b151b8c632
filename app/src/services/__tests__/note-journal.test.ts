/*
 * Runs `journaledNotes` against a fake store and an in-memory journal to pin down what survives a
 * run that ends before the store has everything. The usual path is to fill the journal or save
 * while the store is offline, let pending promises finish with `settle`, then compare what the
 * journal holds with what the store got. A new run is played by wrapping a journal that already
 * has entries and calling `prepare`, which replays them for the user the callback names. The later
 * cases cover deletion, the limits on count, age and text length, and a change of user.
 */
import type { Journal } from '../../platform/journal';
import { fakeNotes } from '../../test-support/fake-notes';
import { JOURNAL_MAX_AGE_MS, JOURNAL_MAX_ENTRIES, JOURNAL_MAX_INPUT_CHARS, journaledNotes } from '../note-journal';
import type { NoteDraft } from '../notes';

/** A journal as a closed tab leaves it: what it held lives on into the next run. */
function memoryJournal(initial: Record<string, unknown> = {}): Journal & { held: Record<string, unknown> } {
  // A copy, so adding and removing entries never changes the object a test passed in.
  const held = { ...initial };
  return {
    held,
    add: (id, entry) => void (held[id] = entry),
    remove: (id) => void delete held[id],
    entries: () => Object.values(held),
    // Empties the object in place: `held` was handed out by reference, and a new object here would
    // leave the tests reading the old one.
    clear: () => Object.keys(held).forEach((id) => delete held[id]),
  };
}

const DRAFT: NoteDraft = { kind: 'text', source: 'The ferry returns…', summary: 'The ferry returns on Monday.' };
/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a note is in the journal from the moment it is kept until the store has it', async () => {
  const journal = memoryJournal();
  const store = fakeNotes();
  store.goOffline();
  const notes = journaledNotes(store.service, journal, () => 'u1');
  // Kept, not awaited, because the store is offline until `goOnline` below. The next line runs
  // with no await in between, so the entry has to be written synchronously inside `save`.
  const saved = notes.save('u1', DRAFT, { id: 'n1' });
  expect(Object.keys(journal.held)).toEqual(['n1']);
  await settle();
  expect(Object.keys(journal.held)).toEqual(['n1']);
  store.goOnline();
  await saved;
  await settle();
  expect(journal.held).toEqual({});
});

test('a note the tab closed on is written again, under its own id, when the next run prepares the store', async () => {
  const left = {
    n1: { uid: 'u1', id: 'n1', draft: DRAFT },
    n2: { uid: 'u1', id: 'n2', draft: { ...DRAFT, kind: 'video' }, replaces: 'n0' },
  };
  const journal = memoryJournal(left);
  const store = fakeNotes();
  const notes = journaledNotes(store.service, journal, () => 'u1');
  notes.prepare();
  await settle();
  // The reverse of the journal's order: n1 is held first, yet n2 leads the list. Neither entry
  // carries an `at`, so one without a time is still replayed.
  expect(store.notesOf('u1').map((n) => [n.id, n.kind])).toEqual([
    ['n2', 'video'],
    ['n1', 'text'],
  ]);
  expect(journal.held).toEqual({});
  // Once per run.
  notes.prepare();
  await settle();
  expect(store.notesOf('u1')).toHaveLength(2);
});

test.each([
  ['another user', { uid: 'u2', id: 'n1', draft: DRAFT }],
  ['no user signed in', null],
])('nothing is written for %s; the entry waits', async (_case, entry) => {
  // The null row falls back to u1's own entry and makes the callback below answer null, so only
  // the missing user holds it back. In the other row u1 is signed in and the entry is u2's.
  const journal = memoryJournal({ n1: entry ?? { uid: 'u1', id: 'n1', draft: DRAFT } });
  const store = fakeNotes();
  journaledNotes(store.service, journal, () => (entry ? 'u1' : null)).prepare();
  await settle();
  expect(store.notesOf('u1')).toEqual([]);
  expect(Object.keys(journal.held)).toEqual(['n1']);
});

test.each([
  ['not an object', 'garbage'],
  ['no draft', { uid: 'u1', id: 'n1' }],
  ['an unknown kind', { uid: 'u1', id: 'n1', draft: { ...DRAFT, kind: 'audio' } }],
  ['a summary that is not text', { uid: 'u1', id: 'n1', draft: { ...DRAFT, summary: 42 } }],
])('an entry of the wrong shape (%s) is not written', async (_case, entry) => {
  const store = fakeNotes();
  journaledNotes(store.service, memoryJournal({ n1: entry }), () => 'u1').prepare();
  await settle();
  expect(store.notesOf('u1')).toEqual([]);
});

describe('a note deleted before the store had it is not written again by the next run', () => {
  // Functions rather than promises, since the notes service they act on is built inside each case.
  const CASES: [string, (notes: ReturnType<typeof journaledNotes>) => Promise<void>][] = [
    ['deleted alone', (notes) => notes.remove('u1', 'n1')],
    ['deleted with all the account’s notes', (notes) => notes.removeAll('u1')],
  ];

  it.each(CASES)('%s', async (_case, remove) => {
    const journal = memoryJournal({ n9: { uid: 'u2', id: 'n9', draft: DRAFT } });
    const store = fakeNotes();
    store.goOffline();
    const notes = journaledNotes(store.service, journal, () => 'u1');
    void notes.save('u1', DRAFT, { id: 'n1' });
    // Not awaited, as the store is still offline: the entry has to leave the journal without the
    // store confirming the deletion. u2's n9 must stay, even when u1 removes everything.
    void remove(notes);
    await settle();
    // The tab closes here, offline: what the journal holds is the next run's.
    expect(Object.keys(journal.held)).toEqual(['n9']);
    // A store with nothing in it, so the journal alone links the two runs and a replayed n1 would
    // show up here.
    const next = fakeNotes();
    journaledNotes(next.service, journal, () => 'u1').prepare();
    await settle();
    expect(next.notesOf('u1')).toEqual([]);
  });
});

describe('the journal stays bounded', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Ids count up from old0 and each `at` is one millisecond later than the last, so old0 is the
  // oldest.
  const left = (count: number, at: number, uid = 'u2') =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`old${i}`, { uid, id: `old${i}`, draft: DRAFT, at: at + i }]));

  it('keeps at most its count, dropping the oldest, however many notes wait offline', async () => {
    const journal = memoryJournal(left(5, Date.now() - DAY));
    const store = fakeNotes();
    store.goOffline();
    const notes = journaledNotes(store.service, journal, () => 'u1');
    // With the five old entries this makes 15 more than the journal may hold. Those five are a day
    // older than any new one, so they have to be among the 15 dropped.
    for (let i = 0; i < JOURNAL_MAX_ENTRIES + 10; i++) void notes.save('u1', DRAFT, { id: `n${i}` });
    await settle();
    const ids = Object.keys(journal.held);
    expect(ids).toHaveLength(JOURNAL_MAX_ENTRIES);
    // The newest stay: the last note kept is among them, another user's old entries are not.
    expect(ids).toContain(`n${JOURNAL_MAX_ENTRIES + 9}`);
    expect(ids.filter((id) => id.startsWith('old'))).toEqual([]);
  });

  it('drops the entries past their age, of a user who never came back, when the store is prepared', async () => {
    // Three entries lie a day past the limit and one is new, all of them u2's while u1 is signed
    // in, so age alone decides which go.
    const journal = memoryJournal({
      ...left(3, Date.now() - JOURNAL_MAX_AGE_MS - DAY),
      recent: { uid: 'u2', id: 'recent', draft: DRAFT, at: Date.now() },
    });
    journaledNotes(fakeNotes().service, journal, () => 'u1').prepare();
    await settle();
    expect(Object.keys(journal.held)).toEqual(['recent']);
  });

  it('keeps a long text out of the journal, and the note itself whole in the store', async () => {
    const journal = memoryJournal();
    const store = fakeNotes();
    store.goOffline();
    const notes = journaledNotes(store.service, journal, () => 'u1');
    // One character over the limit, the shortest input that must be left out.
    const long = 'w'.repeat(JOURNAL_MAX_INPUT_CHARS + 1);
    void notes.save('u1', { ...DRAFT, input: long }, { id: 'long' });
    void notes.save('u1', { ...DRAFT, input: 'short text' }, { id: 'short' });
    await settle();
    const held = journal.held as Record<string, { draft: NoteDraft }>;
    // Only the input is dropped; kind, source and summary stay, so the entry can still be
    // replayed.
    expect(held.long!.draft).toEqual(DRAFT);
    expect(held.short!.draft.input).toBe('short text');
    store.goOnline();
    await settle();
    expect(store.notesOf('u1').find((n) => n.id === 'long')?.input).toBe(long);
  });

  it('replays a second user’s entries after a sign-out and sign-in in the same run', async () => {
    // The callback reads this variable at each call, so reassigning it acts as the sign-out and
    // sign-in. The first `prepare`, made for u1, must not use up the replay for u2.
    let user = 'u1';
    const journal = memoryJournal({ n2: { uid: 'u2', id: 'n2', draft: DRAFT, at: Date.now() } });
    const store = fakeNotes();
    const notes = journaledNotes(store.service, journal, () => user);
    notes.prepare();
    user = 'u2';
    notes.prepare();
    await settle();
    expect(store.notesOf('u2').map((n) => n.id)).toEqual(['n2']);
  });
});
