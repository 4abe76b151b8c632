/*
 * Drives registration, sign-in and password reset in a browser, then checks the outcome on the
 * page and, for registration and reset, in the emulators' own records. Each test opens an app of
 * its own from the shared browser and closes its context in a finally block, so a failed assertion
 * still releases it. Where a test needs an existing account, that account is made through REST
 * beforehand, not through the registration page. The sign-in tests lean on the one account their
 * before hook creates; the reset test only asks for a link, so the account's password stays valid
 * for them all.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  FIRESTORE_EMULATOR,
  accountsByEmail,
  createAccountViaRest,
  oobCodes,
  openApp,
  readUsersRecord,
  register,
  signIn,
  throughOnboarding,
  toSignIn,
  uniqueEmail,
} from './lib/browser.mjs';
import { perFile } from './lib/per-file.mjs';

const shared = perFile();

describe('the newcomer road', () => {
  const email = uniqueEmail('newcomer');
  // Registration ends with the Users record, so it needs the Firestore emulator.
  const noFirestore = FIRESTORE_EMULATOR ? false : '!! Firestore emulator absent: registration cannot write its record';
  // The same string is this warning and the test's skip value: node:test takes a non-empty string
  // as the reason for skipping, and false as a normal run.
  if (noFirestore) console.warn(noFirestore);

  test(
    'splash, onboarding dragged through four pages, registration, home as the only page; a reload stays signed in',
    { skip: noFirestore },
    async () => {
      const { context, page, consoleLines } = await openApp(shared.browser);
      try {
        // The clock starts only when openApp has returned, so part of the splash may already be
        // over. The 2000 ms bound allows for that: if 0.8 s of a 3 s splash had passed, 2.2 s
        // would be measured and the check would hold.
        const splashShown = Date.now();
        await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
        await page.getByTestId('onboarding-page-1').waitFor({ timeout: 15000 });
        assert.ok(Date.now() - splashShown >= 2000, 'the splash stays for about three seconds');
        await throughOnboarding(page);
        await page.getByText('Get Started', { exact: true }).click();
        // The space inside the name and the spaces round the address are there for the checks
        // below: "Ann Lee" must be stored as "AnnLee", and the account must be found under the
        // bare address.
        await register(page, { name: 'Ann Lee', email: `  ${email} `, password: 'correct horse 1' });

        // count() reads the page at once and does not retry, so both home cards are waited for
        // before the older pages are counted.
        await page.getByText('Video Summary', { exact: true }).waitFor({ timeout: 15000 });
        await page.getByText('Article Summary', { exact: true }).waitFor();
        // Every page below home is gone from the stack.
        assert.equal(await page.getByText('Create an Account', { exact: true }).count(), 0);
        assert.equal(await page.getByTestId('onboarding-page-1').count(), 0);

        const [account] = await accountsByEmail(email);
        assert.ok(account, 'the account exists, with the spaces removed from its address');
        assert.equal(account.displayName, 'AnnLee');
        // The account's localId is the key of its Users record. The value is in Firestore's typed
        // form, and deepEqual also fails on a field beyond Name.
        assert.deepEqual(await readUsersRecord(account.localId), { Name: { stringValue: 'AnnLee' } });
        assert.ok(consoleLines.includes('AnnLee'), 'the home screen logs the display name');

        // A reload throws away the page's memory, so reaching home again without onboarding shows
        // that the session was restored from what the browser keeps.
        await page.reload();
        await page.getByTestId('splash-screen').waitFor();
        await page.getByText('Video Summary', { exact: true }).waitFor({ timeout: 15000 });
        assert.equal(await page.getByTestId('onboarding-page-1').count(), 0);
      } finally {
        await context.close();
      }
    },
  );

  // This test needs no skip: the registration is refused for its address, before any Users record
  // would be written.
  test('a second registration with the same address shows the already-in-use dialog', async () => {
    const taken = uniqueEmail('taken');
    await createAccountViaRest(taken, 'first pass 1');
    const { context, page } = await openApp(shared.browser);
    try {
      await throughOnboarding(page);
      await page.getByText('Get Started', { exact: true }).click();
      await register(page, { name: 'Ann', email: taken, password: 'another pass 2' });
      const dialog = page.getByTestId('error-dialog');
      await dialog.getByText('Email is already in use. Please try to log in or use a different email.', { exact: true }).waitFor();
      await dialog.getByText('Okay', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      // Closing the dialog must leave the form as it was typed, so that only the address has to be
      // changed.
      assert.equal(await page.getByPlaceholder('Enter your Name', { exact: true }).inputValue(), 'Ann');
    } finally {
      await context.close();
    }
  });
});

describe('sign-in and password reset', () => {
  const email = uniqueEmail('returning');
  before(async () => {
    await createAccountViaRest(email, 'right password 9');
  });

  test('"I already have an account" on the first and the last onboarding page opens sign-in', async () => {
    const { context, page } = await openApp(shared.browser);
    try {
      await page.getByTestId('onboarding-page-1').waitFor({ timeout: 15000 });
      await page.getByRole('button', { name: 'I already have an account', exact: true }).click();
      await page.getByText('Welcome Back', { exact: true }).waitFor();
      await page.goBack();
      await throughOnboarding(page);
      // Playwright refuses to click when a locator matches several elements. The visible filter
      // keeps a button of the same name on a hidden page from counting as a second match.
      await page.getByRole('button', { name: 'I already have an account', exact: true }).filter({ visible: true }).click();
      await page.getByText('Welcome Back', { exact: true }).waitFor();
      await signIn(page, email, 'right password 9');
      await page.getByText('Video Summary', { exact: true }).waitFor({ timeout: 15000 });
    } finally {
      await context.close();
    }
  });

  test('a wrong password or an unknown address shows the sign-in error dialog', async () => {
    const { context, page } = await openApp(shared.browser);
    try {
      await toSignIn(page);
      // A known address with a wrong password and an address with no account must both give the
      // same message.
      for (const [address, password] of [
        [email, 'wrong password'],
        [uniqueEmail('nobody'), 'whatever 123'],
      ]) {
        await signIn(page, address, password);
        const dialog = page.getByTestId('error-dialog');
        await dialog.getByText('Your email or password was incorrect. Please try again.', { exact: true }).waitFor();
        await dialog.getByText('Okay', { exact: true }).click();
        // The dialog has to be gone before the next round, or that round could find the old one
        // and pass on its text.
        await dialog.waitFor({ state: 'detached' });
      }
      // The right password then signs in and home becomes the only page.
      await page.getByPlaceholder('Enter Password', { exact: true }).fill('right password 9');
      // Both fields still hold the second failed attempt; fill replaces their content, so the
      // order of the two does not matter.
      await page.getByPlaceholder('Enter your Email', { exact: true }).fill(email);
      await page.getByText('Submit', { exact: true }).filter({ visible: true }).click();
      await page.getByText('Video Summary', { exact: true }).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Welcome Back', { exact: true }).count(), 0);
    } finally {
      await context.close();
    }
  });

  test('with the network down, sign-in says it could not reach the service, not that the password was wrong', async () => {
    const { context, page } = await openApp(shared.browser);
    try {
      await toSignIn(page);
      // The block goes in once the sign-in page is open, and stops only calls to the identity
      // service. The password used is the right one, so the failure can come only from the
      // connection.
      await page.route('**/identitytoolkit.googleapis.com/**', (route) => route.abort('internetdisconnected'));
      await signIn(page, email, 'right password 9');
      const dialog = page.getByTestId('error-dialog');
      await dialog.getByText('Could not reach the sign-in service. Check your connection and try again.', { exact: true }).waitFor();
      // Counted after the connection message has appeared, when the dialog has its text; earlier,
      // a count of 0 would prove nothing.
      assert.equal(await dialog.getByText('Your email or password was incorrect. Please try again.').count(), 0);
    } finally {
      await context.close();
    }
  });

  test('"forgot password?" takes the address along, refuses an empty one, says where the link went and opens sign-in with it', async () => {
    const { context, page, consoleLines } = await openApp(shared.browser);
    try {
      await toSignIn(page);
      await page.getByPlaceholder('Enter your Email', { exact: true }).fill(email);
      await page.getByText('forgot password?', { exact: true }).click();
      await page.getByText('Forgot Password', { exact: true }).waitFor();
      const field = page.getByPlaceholder('Enter Email', { exact: true });
      assert.equal(await field.inputValue(), email);
      await field.fill('');
      await page.getByText('Change Password', { exact: true }).click();
      await page.getByRole('alert').getByText('Please enter your email address.', { exact: true }).waitFor();
      await field.fill('not an address');
      await page.getByText('Change Password', { exact: true }).click();
      await page.getByRole('alert').getByText('That email address is not valid. Please check it and try again.').waitFor();
      // Neither the empty nor the malformed address may have led on to sign-in. The visible filter
      // leaves out a sign-in page that is in the document but hidden.
      assert.equal(await page.getByText('Welcome Back', { exact: true }).filter({ visible: true }).count(), 0);
      await field.fill(email);
      await page.getByText('Change Password', { exact: true }).click();
      // Named by its title, not as an error, for a screen reader.
      const told = page.getByRole('alertdialog', { name: 'Check your email', exact: true });
      await told.getByText(`We sent a reset link to ${email}.`, { exact: true }).waitFor();
      assert.ok(consoleLines.includes('link send'));
      await told.getByText('Okay', { exact: true }).click();
      await page.getByText('Welcome Back', { exact: true }).filter({ visible: true }).waitFor();
      assert.equal(await page.getByPlaceholder('Enter your Email', { exact: true }).filter({ visible: true }).inputValue(), email);

      // The emulator is asked every 200 ms for up to 10 seconds. Address and request type must
      // both match, since its list can hold codes for other accounts or purposes.
      const deadline = Date.now() + 10000;
      let mail;
      while (!mail && Date.now() < deadline) {
        mail = (await oobCodes()).find((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
        if (!mail) await new Promise((r) => setTimeout(r, 200));
      }
      assert.ok(mail, 'the Auth emulator holds a password-reset code for the address');
      assert.match(mail.oobLink, /mode=resetPassword/);
    } finally {
      await context.close();
    }
  });
});
