// Past the mouse: the browser's history, one request per press, small and short windows, the
// keyboard alone, undoing a deletion, and axe-core on every page and dialog.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { axeViolations, coveredControls, focused, modalsAtFirstSight, smallControls, visibleControls } from './lib/a11y.mjs';
import { FIRESTORE_EMULATOR, backRefused, noteCount, openApp, pagerAtRest, signedInApp, waitForNotes } from './lib/browser.mjs';
import { perFile } from './lib/per-file.mjs';
import { byText, holdRequests, visible } from './lib/roads.mjs';

/**
 * A small upright window, a larger one, and the larger one on its side, where height is the scarce
 * dimension.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];
const TEXT =
  'The ferry to the island runs again from Monday. It was stopped for two weeks after a storm damaged the pier. The new timetable adds an evening crossing on Fridays.';
/**
 * Also the skip value of the signed-in tests: a string skips them with that reason, false lets
 * them run. The signed-out tests and the last test in the file do not use it.
 */
const noFirestore = FIRESTORE_EMULATOR ? false : '!! Firestore emulator absent: signing in and notes need it';

const shared = perFile({ article: true });

/**
 * Gives the path alone, without host, query or fragment. It reads the address at once, so a caller
 * has to wait for the page first if the move takes time.
 */
const address = (page) => new URL(page.url()).pathname;
const pagerSays = (page) => page.getByTestId('pager-said').textContent();
async function noViolations(page, what, options) {
  // Comparing with an empty list, not a count of 0, makes a failure print the violations
  // themselves.
  assert.deepEqual(await axeViolations(page, options), [], `axe on ${what}`);
}

/**
 * The dialog named `name` was a dialog, with its role and name, from the moment it appeared, as
 * was every other modal the page has shown: not only once a fade had ended.
 */
async function dialogFromFirstFrame(page, name) {
  const seen = await modalsAtFirstSight(page);
  // Without this check the next one would pass on an empty list, when no modal had been seen at
  // all.
  assert.ok(
    seen.some((modal) => modal.name === name),
    `no modal named "${name}" appeared: ${JSON.stringify(seen)}`,
  );
  const noDialog = seen.filter((modal) => !['dialog', 'alertdialog'].includes(modal.role) || !modal.name);
  assert.deepEqual(noDialog, [], 'modals that appeared without the role of a dialog or without a name');
}

/**
 * Waits until the page is laid out for the window it is in: the window has the size asked for, and
 * its controls have stayed where they are over three frames in a row.
 */
function laidOut(page, { width, height }) {
  // The function runs in the page once per animation frame. It keeps nothing between calls, so the
  // last layout and its count of still frames are held on window.
  return page.waitForFunction(
    ([w, h, controls]) => {
      if (window.innerWidth !== w || window.innerHeight !== h) return false;
      // All the boxes go into one string, so a control that moves, changes size, appears or
      // disappears makes it differ from the frame before.
      const now = JSON.stringify([...document.querySelectorAll(controls)].map((el) => Object.values(el.getBoundingClientRect().toJSON())));
      // The first frame of a new layout counts 0 and each identical one after it adds 1: four
      // equal frames give 0, 1, 2, 3, and the wait ends on the fourth. Any change starts again
      // from 0.
      const still = window.__layoutStill && window.__layoutStill.at === now ? window.__layoutStill.frames + 1 : 0;
      window.__layoutStill = { at: now, frames: still };
      return still >= 3;
    },
    [width, height, '[role="button"], [role="link"], [role="slider"], a[href], input, textarea'],
    { polling: 'raf', timeout: 15000 },
  );
}

/**
 * At each window size, every visible control can be brought into view, nothing covers it, and its
 * own box is at least 48 by 48.
 */
async function fitsEverySize(page, what) {
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The boxes are measured only after this wait; taken straight after the resize, they could
    // still belong to the previous size.
    await laidOut(page, size);
    const at = `${what} at ${size.width}×${size.height}`;
    // The two checks below pass on empty lists, so a page with no controls would pass them without
    // anything having been tested.
    assert.ok(await (await visibleControls(page)).count(), `${at}: no control to check`);
    assert.deepEqual(await coveredControls(page), [], at);
    assert.deepEqual(await smallControls(page), [], `${at}: controls under 48×48`);
  }
  // The steps that follow run at this size, not at the last and lowest of the three.
  await page.setViewportSize({ width: 400, height: 860 });
}

/** Presses Tab until the focus is on the control named `name` (at most `limit` presses). */
async function tabTo(page, name, limit = 12) {
  // Tab is pressed before the focus is looked at, so a control that already has the focus is found
  // only when Tab comes round to it again. A moment with no focus does not count as a match and
  // uses up one press.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now?.name === name) return;
  }
  throw new Error(`Tab never reached "${name}"`);
}

describe('signed out, by the keyboard alone', () => {
  test('the onboarding is passed with Tab, the arrow keys and Enter; every page fits every size and passes axe; sign-in and reset too', async () => {
    const { context, page } = await openApp(shared.browser);
    try {
      await page.getByTestId('onboarding-page-1').waitFor({ timeout: 15000 });
      await noViolations(page, 'onboarding page 1');
      await fitsEverySize(page, 'onboarding page 1');

      await tabTo(page, 'Onboarding');
      assert.equal((await focused(page)).role, 'slider');
      assert.equal(await pagerSays(page), 'Page 1 of 4');
      await page.keyboard.press('ArrowRight');
      // The page's text is waited for before the pager's words are read, because pagerSays takes
      // whatever is there at that moment.
      await byText(page, 'You Focus on Video we\nwill Focus on Notes').waitFor();
      assert.equal(await pagerSays(page), 'Page 2 of 4');
      // axe and the size checks need the page at rest; during the turn the boxes are still moving.
      await pagerAtRest(page);
      await noViolations(page, 'onboarding page 2');
      await fitsEverySize(page, 'onboarding page 2');

      // The next control, reached by Tab, turns the page with Enter.
      await page.keyboard.press('Tab');
      // The arrow key left the focus on the slider, so a single Tab is enough to reach the control
      // after it.
      assert.equal((await focused(page)).name, 'Next page');
      await page.keyboard.press('Enter');
      await byText(page, 'Website to Summary').waitFor();
      assert.equal(await pagerSays(page), 'Page 3 of 4');
      await pagerAtRest(page);
      await noViolations(page, 'onboarding page 3');
      await fitsEverySize(page, 'onboarding page 3');

      // No wrap-around: the arrow keys stop at either end.
      await page.keyboard.press('Shift+Tab');
      // The Shift+Tab above moved the focus from "Next page" back to the slider, which is the
      // control that answers the arrow keys.
      await page.keyboard.press('ArrowRight');
      await byText(page, 'Article to short Note').waitFor();
      await pagerAtRest(page);
      // This press comes on the last page and must change nothing. The words still say page 4, and
      // the left arrow then leads to page 3, as it does only from page 4.
      await page.keyboard.press('ArrowRight');
      assert.equal(await pagerSays(page), 'Page 4 of 4');
      // Had it wrapped round to the first page, the left arrow would stay there.
      await page.keyboard.press('ArrowLeft');
      await byText(page, 'Website to Summary').waitFor();
      assert.equal(await pagerSays(page), 'Page 3 of 4');
      await pagerAtRest(page);
      // The left arrow above went back to page 3; this returns to page 4, which the checks and
      // "Get Started" below need.
      await page.keyboard.press('ArrowRight');
      await byText(page, 'Article to short Note').waitFor();
      await pagerAtRest(page);
      await noViolations(page, 'onboarding page 4');
      await fitsEverySize(page, 'onboarding page 4');

      await tabTo(page, 'Get Started');
      await page.keyboard.press('Enter');
      await byText(page, 'Create an Account').waitFor();
      assert.equal(address(page), '/reg');
      await noViolations(page, 'registration');
      await fitsEverySize(page, 'registration');
      // Submitted empty, the registration is refused in its own error dialog.
      await tabTo(page, 'Submit', 20);
      await page.keyboard.press('Enter');
      await page.getByTestId('error-dialog').waitFor({ timeout: 15000 });
      // Read after the dialog has been waited for, so its first appearance is already on record.
      await dialogFromFirstFrame(page, 'Error');
      await noViolations(page, 'the registration error dialog');
      await fitsEverySize(page, 'the registration error dialog');
      await tabTo(page, 'Okay');
      await page.keyboard.press('Enter');
      // The dialog must be gone before Tab is used to look for "Sign In" on the page beneath it.
      await page.getByTestId('error-dialog').waitFor({ state: 'detached' });

      await tabTo(page, 'Sign In', 20);
      await page.keyboard.press('Enter');
      await byText(page, 'Welcome Back').waitFor();
      assert.equal(address(page), '/login');
      await noViolations(page, 'sign-in');
      await fitsEverySize(page, 'sign-in');

      // Enter in the password field signs in; the failure dialog takes the keyboard, and Enter on "Okay" closes it.
      await tabTo(page, 'Enter your Email', 20);
      // keyboard.type writes into whatever has the focus, so the order counts: the address field
      // by name, one Tab to the password field, then Enter there to submit.
      await page.keyboard.type('nobody@example.com');
      await page.keyboard.press('Tab');
      await page.keyboard.type('not a password');
      await page.keyboard.press('Enter');
      const dialog = page.getByTestId('error-dialog');
      await dialog.getByText('Your email or password was incorrect. Please try again.', { exact: true }).waitFor({ timeout: 15000 });
      await noViolations(page, 'the sign-in failure dialog', { showing: 'sign-in' });
      await fitsEverySize(page, 'the sign-in failure dialog');
      // The browser's back goes to the dialog first, as a device's back does: the page stays.
      await backRefused(page);
      // Two things must hold after the refused back: the address is still that of sign-in, and the
      // dialog is still up.
      assert.equal(address(page), '/login');
      assert.ok(await dialog.isVisible(), "the browser's back leaves the dialog up");
      await tabTo(page, 'Okay');
      await page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });

      await tabTo(page, 'forgot password?', 20);
      await page.keyboard.press('Enter');
      await visible(page.getByPlaceholder('Enter Email', { exact: true })).waitFor();
      assert.equal(address(page), '/forgot');
      // The label is the title of the page that back leads to, followed by ", back". Exactly one
      // visible match is expected.
      assert.equal(
        await visible(page.getByLabel('Welcome Back, back', { exact: true })).count(),
        1,
        "the back button carries the sign-in page's title",
      );
      await noViolations(page, 'password reset');
      await fitsEverySize(page, 'password reset');
    } finally {
      await context.close();
    }
  });
});

// All tests here but the last share one page and one user, and run in order, each starting where
// the one before it stopped. The first makes the note that the third deletes; the reload brings
// the page back to home, where the third and fourth begin. Run alone, the note test would find no
// row.
describe('signed in', { skip: noFirestore }, () => {
  let app;
  // Collects the path of each summary request for the whole block. Only the first test compares
  // it, and it compares the complete list, so no summary may be requested before that test.
  const sent = [];
  before(async () => {
    app = await signedInApp(shared.browser, 'every-user');
    app.page.on('request', (request) => {
      if (request.url().includes('/summarize/')) sent.push(new URL(request.url()).pathname);
    });
  });
  after(async () => {
    // If the setup failed, app is undefined; the optional call keeps this hook from adding an
    // error of its own to the real one.
    await app?.context.close();
  });

  /** Waits until the service holds `count` notes of the user, and goes on holding that many for `holdMs`. */
  const keeps = (count, holdMs = 1000) => waitForNotes(app.uid, noteCount(count), { holdMs });

  test('Enter four times on SUBMIT: one request, one note; the busy dialog holds the focus and refuses back; back and forward walk the text road', async () => {
    const { page } = app;
    assert.equal(address(page), '/article');
    await noViolations(page, 'the home screen');
    await byText(page, 'Article Summary').click();
    assert.equal(address(page), '/summaryhome');
    await byText(page, 'Article to Summary').click();
    assert.equal(address(page), '/inputpage');
    await visible(page.getByPlaceholder('Type or Copy the Text Here', { exact: true })).fill(TEXT);

    // Set up before the key presses, so that the request stays unanswered and the busy dialog
    // remains up while it is examined.
    const hold = await holdRequests(page, '**/summarize/text');
    try {
      await visible(page.getByRole('button', { name: 'SUBMIT' })).focus();
      // The presses follow one another with no wait for the dialog, which is how an impatient user
      // could send the same text more than once.
      for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');
      const dialog = visible(page.getByRole('alertdialog', { name: 'Please Wait....' }));
      await dialog.waitFor();
      await dialogFromFirstFrame(page, 'Please Wait....');
      assert.match((await focused(page)).testId ?? '', /^loading-dialog-/, 'the focus is in the busy dialog');
      // Tab goes round the dialog's own controls, its "Cancel" alone; nothing below is reached.
      await page.keyboard.press('Tab');
      // "Cancel" is the only stop, so both Tab and Shift+Tab must end on it; any other name would
      // mean that the focus had left the dialog.
      assert.equal((await focused(page)).name, 'Cancel', 'Tab reaches the dialog\'s "Cancel"');
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).name, 'Cancel', 'and stays in the dialog');
      await noViolations(page, 'the busy dialog');
      await backRefused(page);
      assert.ok(await dialog.isVisible(), "the browser's back leaves the dialog up");
      assert.equal(address(page), '/inputpage');
      // One entry after four presses: the other three sent nothing. The list is compared again
      // once the summary is shown, in case one had only been delayed.
      assert.deepEqual(sent, ['/summarize/text']);
    } finally {
      // Stopped in a finally block because the page is shared: a failed check must not leave the
      // later tests with their requests held. The summary waited for below also depends on the
      // request going through.
      await hold.stop();
    }
    const summary = visible(page.getByTestId('summary-text'));
    await summary.waitFor({ timeout: 15000 });
    // Kept for comparison after the walk back and forward, where the same text must appear again
    // without a new request.
    const shown = await summary.textContent();
    assert.equal(address(page), '/data');
    assert.equal(await page.getByText('Please Wait....').count(), 0);
    assert.deepEqual(sent, ['/summarize/text']);
    // The count has to stay at one for a second, so that a second note written a little late is
    // noticed too.
    await keeps(1);

    // Each back takes one page off, with no entry of the dialog's left behind; forward puts them back.
    await page.goBack();
    await visible(page.getByPlaceholder('Type or Copy the Text Here', { exact: true })).waitFor();
    assert.equal(address(page), '/inputpage');
    await page.goBack();
    await byText(page, 'Website to Summary').waitFor();
    assert.equal(address(page), '/summaryhome');
    await page.goBack();
    await byText(page, 'Video Summary').waitFor();
    assert.equal(address(page), '/article');
    // Each step forward must land on the next of these paths. An entry left behind by the dialog
    // would use up a step without changing the path, and the wait would time out.
    for (const next of ['/summaryhome', '/inputpage', '/data']) {
      await page.goForward();
      await page.waitForURL((url) => url.pathname === next);
    }
    assert.equal(await visible(page.getByTestId('summary-text')).textContent(), shown);
    assert.equal(await page.getByText('Please Wait....').count(), 0, 'forward brings back no busy dialog');
    await noViolations(page, 'the text summary');
    await fitsEverySize(page, 'the text summary');
    // Still the one request: going back and forward showed the stored result and did not ask the
    // service again.
    assert.deepEqual(sent, ['/summarize/text']);
  });

  test('a reload keeps the user signed in: the splash, then the home screen', async () => {
    const { page } = app;
    // The reload happens on the summary page but must end at home; the next test looks for "My
    // Notes" there.
    await page.reload();
    await page.getByTestId('splash-screen').waitFor();
    await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
    assert.equal(address(page), '/article');
  });

  test('"Delete" in My Notes offers "Undo" for five seconds; Undo puts the note back; without it the note goes', async () => {
    const { page } = app;
    await byText(page, 'My Notes').click();
    assert.equal(address(page), '/mynotes');
    const rows = visible(page.getByTestId('note-row'));
    await rows.first().waitFor({ timeout: 15000 });
    // The one row is the note from the text summary made in the first test.
    assert.equal(await rows.count(), 1);
    await noViolations(page, 'My Notes');
    await fitsEverySize(page, 'My Notes');

    await visible(page.getByRole('button', { name: 'Delete note' })).click();
    await byText(page, 'Note deleted').waitFor();
    // The row leaves the list at once, although the service still holds the note until the time
    // for "Undo" is over, as the second deletion below shows.
    assert.equal(await rows.count(), 0);
    await noViolations(page, 'My Notes with "Undo"');
    // The focus went on from "Delete" to "Undo": Enter takes the deletion back.
    assert.equal((await focused(page)).name, 'Undo');
    // This has to come while "Undo" is still offered, so only the axe check stands between it and
    // the deletion; the size checks are left to the second deletion.
    await page.keyboard.press('Enter');
    await rows.first().waitFor();
    // Past the five seconds the deletion could have been undone in, the note is still kept.
    await keeps(1, 5500);

    // The second deletion is left to run its course, to show the note both held during the wait
    // and gone after it.
    await visible(page.getByRole('button', { name: 'Delete note' })).click();
    await byText(page, 'Note deleted').waitFor();
    // Kept while it can be undone: a second of the five, with "Undo" still offered.
    await keeps(1);
    assert.equal(await byText(page, 'Undo').count(), 1, '"Undo" is still offered');
    await fitsEverySize(page, 'My Notes with "Undo"');
    // Eight seconds is more than the five the offer lasts, so the wait fails only if the notice
    // really stays too long.
    await byText(page, 'Note deleted').waitFor({ state: 'detached', timeout: 8000 });
    await keeps(0);
    await byText(page, 'No notes yet. Every summary you make is kept here.').waitFor();
    // Back to home, where the next test starts.
    await page.goBack();
    await byText(page, 'Video Summary').waitFor();
  });

  test('every other page and dialog fits every size and passes axe', async () => {
    const { page } = app;
    await fitsEverySize(page, 'the home screen');
    await byText(page, 'Account').click();
    await byText(page, 'Sign out').waitFor();
    await dialogFromFirstFrame(page, 'Account');
    await noViolations(page, 'the account menu');
    await fitsEverySize(page, 'the account menu');
    await byText(page, 'Delete account').click();
    const password = visible(page.getByPlaceholder('Password', { exact: true }));
    await password.waitFor();
    await noViolations(page, 'the account deletion');
    await fitsEverySize(page, 'the account deletion');
    // The deletion is only looked at, not carried out: the rest of this test still needs the
    // signed-in user.
    await byText(page, 'Cancel').click();
    await password.waitFor({ state: 'detached' });

    await byText(page, 'Video Summary').click();
    await visible(page.getByPlaceholder('Youtube Link', { exact: true })).waitFor();
    await noViolations(page, 'the video notes screen');
    await fitsEverySize(page, 'the video notes screen');
    // Each part ends by going back to the page where the next one starts, here home.
    await page.goBack();

    await byText(page, 'Article Summary').click();
    await byText(page, 'Website to Summary').waitFor();
    await noViolations(page, 'the article hub');
    await fitsEverySize(page, 'the article hub');
    await byText(page, 'Article to Summary').click();
    const field = visible(page.getByPlaceholder('Type or Copy the Text Here', { exact: true }));
    await field.waitFor();
    await noViolations(page, 'the text summary screen');
    await fitsEverySize(page, 'the text summary screen');
    // Makes the request fail as if nothing were listening, which brings up the error dialog. It is
    // put in just before the press and taken out in the finally block, since the page goes on
    // being used.
    await page.route('**/summarize/text', (route) => route.abort('connectionrefused'));
    try {
      await field.fill(TEXT);
      await byText(page, 'SUBMIT').click();
      await page.getByTestId('error-dialog').waitFor({ timeout: 15000 });
      await dialogFromFirstFrame(page, 'Error');
      await noViolations(page, 'the request error dialog');
      await fitsEverySize(page, 'the request error dialog');
      await byText(page, 'Okay').click();
    } finally {
      await page.unroute('**/summarize/text');
    }
    // Back to the article hub, from which the website road is opened.
    await page.goBack();

    await byText(page, 'Website to Summary').click();
    const link = visible(page.getByPlaceholder('Website link', { exact: true }));
    await link.waitFor();
    await noViolations(page, 'the website summary screen');
    await fitsEverySize(page, 'the website summary screen');
    await link.fill(shared.articleUrl);
    await byText(page, 'Get Summary').click();
    // Allows 30 seconds, twice the wait for the text summary, because here the article has to be
    // fetched from its link before it can be summarised.
    await visible(page.getByTestId('summary-text')).waitFor({ timeout: 30000 });
    assert.equal(address(page), '/summary');
    assert.equal(
      await visible(page.getByLabel('Website to Summary, back', { exact: true })).count(),
      1,
      "the back button carries the page's title",
    );
    await noViolations(page, 'the summary page');
    await fitsEverySize(page, 'the summary page');
  });

  test("back from the home screen reached by signing in leaves the app, as a device's back does", async () => {
    // A user and page of its own: this test leaves the app, which would take the shared page away
    // from the tests that use it.
    const fresh = await signedInApp(shared.browser, 'leaves');
    try {
      await fresh.page.goBack();
      // The blank page is what the tab held before the app. Landing on it after one step back
      // shows that no page of the sign-in road was left in the history below home.
      await fresh.page.waitForURL('about:blank');
    } finally {
      await fresh.context.close();
    }
  });
});

// Stands outside both groups because it signs nobody in, and so runs without the Firestore
// emulator as well.
test('the address names the page; an address of a page deep in the stack opens on the splash screen', async () => {
  // The leading slash replaces any path in the base address. new URL throws when the variable is
  // unset, so the test then fails before an app is opened.
  const { context, page } = await openApp(shared.browser, { url: new URL('/inputpage', process.env.BREVORA_WEB_URL).href });
  try {
    await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    await page.getByTestId('onboarding-page-1').waitFor({ timeout: 15000 });
    // The address must follow the page really shown: onboarding after the splash, not the input
    // page that was asked for.
    assert.equal(address(page), '/liquid_swipe');
  } finally {
    await context.close();
  }
});
