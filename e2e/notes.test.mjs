/*
 * Runs the note features end to end in a browser and checks each step twice: on the screen, and by
 * reading the account's notes straight from Firestore. Each test opens its own context from the
 * shared browser, registers a fresh account through the screens and takes its `localId`, which
 * those direct reads are keyed by. Waiting on the stored notes between steps keeps the order of
 * creation fixed and proves that a write has arrived, which the screen alone does not.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  FIRESTORE_EMULATOR,
  accountsByEmail,
  noteCount,
  openApp,
  readNotes,
  readUsersRecord,
  register,
  signIn,
  throughOnboarding,
  uniqueEmail,
  waitForNotes,
} from './lib/browser.mjs';
import { perFile } from './lib/per-file.mjs';
import { nextDownloadedPdf, pdfText, squash } from './lib/pdf.mjs';
import { byText, openRoad, toHome, visible } from './lib/roads.mjs';

/**
 * The hooks must be registered while the file loads. `shared.browser` and `shared.articleUrl` are
 * null until the before hook has run, so they are read inside the tests and not copied out here.
 */
const shared = perFile({ article: true });

// Notes and the Users record live in Cloud Firestore.
const noFirestore = FIRESTORE_EMULATOR ? false : '!! Firestore emulator absent: notes and account deletion need it';
// The same value serves as the `skip` option: `false` runs a test, a string skips it and is
// reported as the reason.
if (noFirestore) console.warn(noFirestore);

/**
 * The opening words matter: the list row and the button that opens the note are both matched by
 * "The library opened".
 */
const TEXT =
  'The library opened a repair cafe on Saturday. Volunteers fixed forty lamps, toasters and bicycles in four hours. The cafe will open again on the first Saturday of every month. Organisers said most visitors came back to learn how to fix things themselves.';

/**
 * Resolves when the summary is visible, which says nothing about the note being stored; callers
 * wait for that with `waitForNotes`.
 */
async function summarize(page, road, input) {
  const { field, button } = await openRoad(page, road);
  await field.fill(input);
  await button.click();
  await visible(page.getByTestId('summary-text')).waitFor({ timeout: 30000 });
}

/**
 * Goes by way of `toHome`, whose reload drops whatever the page held in memory. A visible "My
 * Notes" does not mean that the rows have loaded, so callers wait for a row themselves.
 */
async function openMyNotes(page) {
  await toHome(page);
  await byText(page, 'My Notes').click();
  await visible(page.getByText('My Notes', { exact: true }))
    .first()
    .waitFor();
}
const noteRows = (page) => visible(page.getByTestId('note-row'));

test(
  'notes are kept, listed newest first, opened, exported, deleted; sign-out keeps them; deleting the account removes everything',
  { skip: noFirestore },
  async () => {
    const email = uniqueEmail('notes');
    const password = 'kept notes 7';
    const { context, page, consoleLines } = await openApp(shared.browser);
    try {
      await throughOnboarding(page);
      await byText(page, 'Get Started').click();
      await register(page, { name: 'Ann Lee', email, password });
      await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
      const [account] = await accountsByEmail(email);

      // The text note is stored before the website note is begun. `summarize` reloads the page on
      // its way to the next road, and without the wait that reload could overtake the first write.
      await summarize(page, 'text', TEXT);
      await waitForNotes(account.localId, noteCount(1));
      await summarize(page, 'website', shared.articleUrl);
      await waitForNotes(account.localId, noteCount(2));

      await openMyNotes(page);
      // `nth(1)` is the second row. `allTextContents` does not wait, so reading before both rows
      // are there could give a shorter list.
      await noteRows(page).nth(1).waitFor({ timeout: 15000 });
      const listed = await noteRows(page).allTextContents();
      assert.equal(listed.length, 2);
      // A website note is listed by the article's title, then the site's host.
      assert.match(listed[0], /^Town opens its first community compost site.*127\.0\.0\.1/, 'the newest first');
      // `textContent` joins the row's label and its text without a space, hence "TextThe".
      assert.match(listed[1], /^TextThe library opened a repair cafe/);

      // A note opens on its result page, and "Download" exports what it shows.
      await visible(page.getByRole('button', { name: /^Text\s*The library opened/ })).click();
      const shown = await visible(page.getByTestId('summary-text')).textContent();
      // The wait is set up before the click, because an event that fires earlier than its listener
      // is missed.
      const opened = nextDownloadedPdf(page, context);
      await byText(page, 'Download').click();
      // The PDF breaks its lines where its layout needs to, so both sides are compared with each
      // run of white space made one space.
      assert.equal(squash((await pdfText(await opened)).lines.join(' ')), squash(shown));

      await openMyNotes(page);
      await noteRows(page).nth(1).waitFor();
      // With the newest first, the first delete button belongs to the website note, and the text
      // note must be the one left.
      await visible(page.getByLabel('Delete note')).first().click();
      // The service holds one note once the delete has reached it; the list shows the same.
      await waitForNotes(account.localId, noteCount(1));
      await openMyNotes(page);
      await noteRows(page).first().waitFor();
      // The first four characters of "TextThe library…" are "Text"; the one-element array checks
      // the number of rows as well as which note remains.
      assert.deepEqual(
        (await noteRows(page).allTextContents()).map((t) => t.slice(0, 4)),
        ['Text'],
      );

      // Signing out leaves the sign-in page; the note is there again after signing back in.
      await toHome(page);
      await byText(page, 'Account').click();
      await byText(page, 'Sign out').click();
      await byText(page, 'Welcome Back').waitFor();
      await signIn(page, email, password);
      await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
      // There is no reload here: the list has to fill within the session that has just signed in.
      await byText(page, 'My Notes').click();
      await noteRows(page).first().waitFor({ timeout: 15000 });
      assert.equal(await noteRows(page).count(), 1);

      // Deleting the account: a wrong password deletes nothing, the right one everything.
      await toHome(page);
      await byText(page, 'Account').click();
      await byText(page, 'Delete account').click();
      await visible(page.getByPlaceholder('Password', { exact: true })).fill('not my password');
      await byText(page, 'Delete my account').click();
      await byText(page, 'That password is not right. Nothing was deleted.').waitFor({ timeout: 15000 });
      assert.equal((await accountsByEmail(email)).length, 1);
      assert.equal((await readNotes(account.localId)).length, 1);
      // `fill` replaces the wrong password, so the same form is tried again.
      await visible(page.getByPlaceholder('Password', { exact: true })).fill(password);
      await byText(page, 'Delete my account').click();
      await byText(page, 'Welcome Back').waitFor({ timeout: 15000 });
      // The account, its Users record and its notes are read separately, since one could outlive
      // the others.
      assert.deepEqual(await accountsByEmail(email), []);
      assert.equal(await readUsersRecord(account.localId), null);
      assert.deepEqual(await readNotes(account.localId), []);

      await signIn(page, email, password);
      await page
        .getByTestId('error-dialog')
        .getByText('Your email or password was incorrect. Please try again.', { exact: true })
        .waitFor({ timeout: 15000 });
      // `consoleLines` has been gathering since the app was opened, so this covers the whole run.
      assert.ok(
        !consoleLines.some((l) => l.startsWith('Unhandled error')),
        consoleLines.filter((l) => l.startsWith('Unhandled')).join('\n'),
      );
    } catch (failure) {
      // What the app said about its notes, to tell a refused write from a failed read.
      console.error(consoleLines.filter((l) => /note|firestore|error/i.test(l)).join('\n'));
      // Throwing again keeps the test failed after the log is printed.
      throw failure;
    } finally {
      await context.close();
    }
  },
);

test('a note made just before the tab closes is kept: the next visit writes it', { skip: noFirestore }, async () => {
  const email = uniqueEmail('closing');
  const password = 'kept notes 8';
  const { context, page } = await openApp(shared.browser);
  try {
    await throughOnboarding(page);
    await byText(page, 'Get Started').click();
    await register(page, { name: 'Ann', email, password });
    await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
    const [account] = await accountsByEmail(email);
    // The store's writes are held, so that the note is not saved before the tab goes.
    await page.route('**/google.firestore.v1.Firestore/**', () => undefined);
    // The handler neither continues, answers nor aborts a request, so each one it catches hangs.
    // It was set after registration, whose own writes had to pass, and it belongs to this page
    // only, so the page opened later is not held.
    await summarize(page, 'text', TEXT);
    // Only the page is closed. The context keeps its storage, and with it the sign-in and anything
    // the app left there for the next visit.
    await page.close({ runBeforeUnload: false });
    // Without this check, the note found below could have been written before the tab closed.
    assert.equal((await readNotes(account.localId)).length, 0, 'the note was not saved while the tab was open');

    const again = await context.newPage();
    await again.goto(new URL('/', process.env.BREVORA_WEB_URL).href);
    // The home screen appears with no sign-in step, so the session outlived the tab.
    await byText(again, 'Video Summary').waitFor({ timeout: 15000 });
    await waitForNotes(account.localId, noteCount(1));
  } finally {
    await context.close();
  }
});
