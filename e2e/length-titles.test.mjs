// Summaries at another length, notes named by their titles, and signing out with notes not saved yet.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { FIRESTORE_EMULATOR, noteCount, signIn, signedInApp, waitForNotes } from './lib/browser.mjs';
import { perFile } from './lib/per-file.mjs';
import { byText, holdRequests, openRoad, toHome, visible } from './lib/roads.mjs';

const shared = perFile({ article: true });

/**
 * The test runner's skip option takes false or a reason: with no emulator address this string both
 * skips all three tests and says why.
 */
const noFirestore = FIRESTORE_EMULATOR ? false : '!! Firestore emulator absent: the notes need it';
if (noFirestore) console.warn(noFirestore);

const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
/**
 * Dropping empty pieces matters for text with space at its ends: " a b " splits into four pieces,
 * two of them empty, and counts as 2.
 */
const words = (text) => text.split(/\s+/).filter(Boolean).length;
const shownText = (page) => visible(page.getByTestId('summary-text')).innerText();
const lengthButton = (page, name) => visible(page.getByRole('button', { name, exact: true }));

/**
 * Returns once a summary is visible, whatever its text, so callers read the text themselves with
 * shownText.
 */
async function summarize(page, road, input) {
  const { field, button } = await openRoad(page, road);
  await field.fill(input);
  await button.click();
  await visible(page.getByTestId('summary-text')).waitFor({ timeout: 30000 });
}

/** Waits until the summary shown is another than `old`, and answers it. */
async function shownOtherThan(page, old) {
  // The function runs inside the page and cannot see this scope, so the old text is handed over as
  // an argument. An element under display: none has no offsetParent, so a summary left on a hidden
  // screen does not count as the new one.
  await page.waitForFunction(
    (was) => [...document.querySelectorAll('[data-testid="summary-text"]')].some((e) => e.offsetParent !== null && e.innerText !== was),
    old,
    { timeout: 30000 },
  );
  return shownText(page);
}

/** Presses "Shorter" or "Longer" and waits for the text it brings. */
async function step(page, name) {
  // Read before the click: taken afterwards, it could already be the new text, and the wait for a
  // different one would run into its timeout.
  const before = await shownText(page);
  await lengthButton(page, name).click();
  return shownOtherThan(page, before);
}

/**
 * Needs at least one note to be listed: with an empty list no row appears and the wait fails after
 * 15 seconds.
 */
async function openMyNotes(page) {
  await toHome(page);
  await byText(page, 'My Notes').click();
  await visible(page.getByTestId('note-row')).first().waitFor({ timeout: 15000 });
}

test(
  'a website summary goes longer and shorter behind the busy dialog, its note follows, and My Notes names it by its title, host and time',
  { skip: noFirestore },
  async () => {
    const { context, page, uid } = await signedInApp(shared.browser, 'lengths');
    try {
      await summarize(page, 'website', shared.articleUrl);
      const medium = await shownText(page);

      // The busy dialog covers the page while the longer summary is asked for.
      const hold = await holdRequests(page, '**/summarize/url');
      // Not done through step, which would wait for the new text straight after the click, while
      // the request is still held back.
      await lengthButton(page, 'Longer').click();
      // The dialog has to be seen before the hold ends, or a quick answer could take it away
      // unobserved.
      await visible(page.getByTestId('loading-barrier')).waitFor();
      await hold.stop();
      const long = await shownOtherThan(page, medium);
      assert.ok(words(long) > words(medium), `long ${words(long)} words, medium ${words(medium)}`);
      assert.equal(await lengthButton(page, 'Longer').isDisabled(), true);

      // Going back must bring the very same text, not merely one of a similar length. Two presses
      // of "Shorter" lead from long through medium to short, where the button is disabled.
      assert.equal(await step(page, 'Shorter'), medium);
      const short = await step(page, 'Shorter');
      assert.ok(words(short) < words(medium), `short ${words(short)} words, medium ${words(medium)}`);
      assert.equal(await lengthButton(page, 'Shorter').isDisabled(), true);

      // One note, holding the text on the page, with the article's title.
      const [note] = await waitForNotes(uid, (notes) => notes.length === 1 && notes[0].fields.summary.stringValue === short);
      const title = note.fields.title?.stringValue;
      assert.match(title ?? '', /Town opens its first community compost site/);

      await summarize(page, 'video', VIDEO);
      // The second note is awaited in the service first, because notes are written in the
      // background and the row count below is read once, without retrying.
      await waitForNotes(uid, noteCount(2));
      await openMyNotes(page);
      const rows = visible(page.getByTestId('note-row'));
      assert.equal(await rows.count(), 2);
      // Newest first: the video was summarized second, so it takes row 0 and the website row 1.
      const [videoRow, websiteRow] = [rows.nth(0), rows.nth(1)];
      assert.equal(await videoRow.getByTestId('note-title').innerText(), 'Composting at home for beginners');
      // A video's origin is the id at the end of its address, while the website row below shows
      // the bare host, without scheme or path.
      assert.equal(await videoRow.getByTestId('note-origin').innerText(), 'dQw4w9WgXcQ');
      assert.equal(await websiteRow.getByTestId('note-title').innerText(), title);
      assert.equal(await websiteRow.getByTestId('note-origin').innerText(), '127.0.0.1');
      // Then the time, last.
      assert.match(await websiteRow.innerText(), /127\.0\.0\.1\s+(\w{3} \d{1,2}, \d{4}, \d{1,2}:\d{2}\s?[AP]M|Just now)/);

      // Opened from the list, the kept text is the short one.
      await websiteRow.getByTestId('note-title').click();
      await visible(page.getByTestId('summary-text')).waitFor();
      assert.equal(await shownText(page), short);
    } finally {
      // Runs after a failed assertion too, so this test's profile does not stay open in the
      // browser the file's tests share.
      await context.close();
    }
  },
);

test(
  'a text note opened from My Notes goes shorter and longer: it kept its whole text, and each length takes its place',
  { skip: noFirestore },
  async () => {
    const { context, page, uid } = await signedInApp(shared.browser, 'kept-lengths');
    // Twelve sentences leave room for three lengths with different word counts. The words "repair
    // cafe" are what the note's row is found by later.
    const text = [
      'The town library opened a repair cafe on Saturday morning in its old reading room.',
      'Volunteers fixed forty lamps, toasters, radios and bicycles in four hours.',
      'Most of the volunteers are retired engineers who learnt their trade in the shipyards.',
      'The cafe will open again on the first Saturday of every month until the summer.',
      'Organisers said most visitors stayed to learn how to fix things themselves.',
      'A local hardware shop gave the cafe its tools and a box of spare parts.',
      'The library hopes to lend the tools to members from the autumn onwards.',
      'Visitors who brought broken toys were asked to come back with the children who own them.',
      'The council said it would help pay for a second cafe in the north of the town.',
      'The first visitor of the day, a man with a broken clock, left with it ticking.',
      'Several visitors said the cafe had saved them the cost of buying something new.',
      'The organisers plan to count how much the cafe keeps out of the rubbish tip each year.',
    ].join(' ');
    try {
      await summarize(page, 'text', text);
      const medium = await shownText(page);
      const [kept] = await waitForNotes(uid, noteCount(1));
      assert.equal(kept.fields.input?.stringValue, text);

      // Opened from the list, by its own row.
      await openMyNotes(page);
      await visible(page.getByTestId('note-row'))
        .first()
        .getByText(/repair cafe/)
        .click();
      await visible(page.getByTestId('summary-text')).waitFor();
      assert.equal(await shownText(page), medium);

      const short = await step(page, 'Shorter');
      assert.ok(words(short) < words(medium), `short ${words(short)} words, medium ${words(medium)}`);
      assert.equal(await lengthButton(page, 'Shorter').isDisabled(), true);
      // Requiring exactly one note proves the new length overwrote the old one: a second note
      // would keep the check false until waitForNotes times out.
      const [shortNote] = await waitForNotes(uid, (notes) => notes.length === 1 && notes[0].fields.summary.stringValue === short);
      assert.equal(shortNote.fields.length?.stringValue, 'short');

      assert.equal(await step(page, 'Longer'), medium);
      const long = await step(page, 'Longer');
      assert.ok(words(long) > words(medium), `long ${words(long)} words, medium ${words(medium)}`);
      assert.equal(await lengthButton(page, 'Longer').isDisabled(), true);
      // The result is not needed: the wait itself is the check, as it throws if the long text
      // never reaches the note.
      await waitForNotes(uid, (notes) => notes.length === 1 && notes[0].fields.summary.stringValue === long);
    } finally {
      await context.close();
    }
  },
);

test(
  'signing out with the Firestore emulator out of reach says how many notes are not saved yet: "Stay signed in" keeps them, "Sign out anyway" loses them',
  { skip: noFirestore },
  async () => {
    const { context, page, uid, email } = await signedInApp(shared.browser, 'signout');
    // Matches only addresses under the emulator's own, so summaries and signing in still get
    // through while Firestore is cut off.
    const firestore = `${FIRESTORE_EMULATOR}/**`;
    const offline = () => page.route(firestore, (route) => route.abort('internetdisconnected'));
    // Removes the handler by its pattern, so this must be the same string that offline passed to
    // route.
    const online = () => page.unroute(firestore);
    // Home by the browser's back, not a reload: the page keeps what it holds.
    const signOut = async () => {
      // Looks for the home screen before each step back, so it takes none when already there and
      // five at most. The caller deals with whatever "Sign out" brings up.
      for (let i = 0; i < 5 && !(await byText(page, 'Video Summary').count()); i++) await page.goBack();
      await byText(page, 'Account').click();
      await byText(page, 'Sign out').click();
    };
    try {
      // The note of this summary waits in the store's queue.
      await offline();
      await summarize(
        page,
        'text',
        'The ferry will run every hour from Monday. The council added two boats to the route. Tickets cost the same as before. Riders asked for the change last year.',
      );
      await signOut();
      await visible(page.getByText(/^1 note is not saved yet/)).waitFor({ timeout: 15000 });
      await byText(page, 'Stay signed in').click();
      await byText(page, 'Video Summary').waitFor();

      // Back in reach, the queued note is saved, and "Sign out" signs out without asking.
      await online();
      // Signing out before the queued write has landed could bring the question up again.
      await waitForNotes(uid, noteCount(1));
      await signOut();
      await byText(page, 'Welcome Back').waitFor({ timeout: 15000 });
      // count does not wait, so it is read only after "Welcome Back" shows that signing out has
      // finished.
      assert.equal(await visible(page.getByText(/not saved yet/)).count(), 0);

      // Out of reach again: "Sign out anyway" signs out, and the note made meanwhile is gone.
      await signIn(page, email, 'summaries 42');
      await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
      await offline();
      await summarize(
        page,
        'text',
        'The market moves to the square in June. Stalls open at eight. The old car park becomes a garden. Traders welcomed the plan.',
      );
      await signOut();
      await visible(page.getByText(/^1 note is not saved yet/)).waitFor({ timeout: 15000 });
      await byText(page, 'Sign out anyway').click();
      await byText(page, 'Welcome Back').waitFor({ timeout: 15000 });
      // Firestore must be reachable before signing in again: a note that had survived could not
      // show up in the service otherwise, and the last check would prove nothing.
      await online();
      await signIn(page, email, 'summaries 42');
      await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
      // Signed in again, the note made out of reach does not come back: only the ferry's stays kept.
      const onlyTheFerry = (notes) => notes.length === 1 && /ferry/.test(notes[0].fields.summary.stringValue);
      // The ferry's note is already kept, so the check passes at once. The further two seconds of
      // reading are what would catch the market's note arriving late, as a second note makes the
      // check fail.
      await waitForNotes(uid, onlyTheFerry, { holdMs: 2000 });
    } finally {
      await context.close();
    }
  },
);
