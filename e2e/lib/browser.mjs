// Debian's Chromium through playwright-core, against the web build served on loopback.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { watchModals } from './a11y.mjs';

/** A run's address: the test run (scripts/integration.mjs inside scripts/emulators/run.mjs) or a benchmark sets it. */
function fromRun(name) {
  const value = process.env[name];
  if (!value)
    throw new Error(
      `${name} is not set: run the browser tests through npm test (or scripts/integration.mjs inside scripts/emulators/run.mjs)`,
    );
  return value;
}
const webUrl = () => fromRun('BREVORA_WEB_URL');
const authEmulator = () => `http://${fromRun('FIREBASE_AUTH_EMULATOR_HOST')}`;
export const FIRESTORE_EMULATOR = process.env.FIRESTORE_EMULATOR_HOST ? `http://${process.env.FIRESTORE_EMULATOR_HOST}` : null;
export const PROJECT_ID = 'demo-brevora';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

export async function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh browser profile with a phone-sized window; collects the app's console lines and notes
 * every modal layer as it first appears (`modalsAtFirstSight`).
 */
export async function openApp(browser, { url = webUrl() } = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 }, deviceScaleFactor: 1, hasTouch: false });
  await context.addInitScript(watchModals);
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  await page.goto(url);
  return { context, page, consoleLines };
}

export function uniqueEmail(tag) {
  return `${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Drags leftwards with the mouse across the middle of the screen. */
export async function dragLeft(page, distance = 220) {
  const { width, height } = page.viewportSize();
  const y = Math.round(height / 2);
  const x0 = width - 40;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 - (distance * i) / 12, y);
  await page.mouse.up();
}

/** Waits until the pager has settled: the neighbours it shows while a page turns are gone, only its page is left. */
export function pagerAtRest(page) {
  return page.waitForFunction(
    (pages) => [...document.querySelectorAll(pages)].filter((p) => getComputedStyle(p).display !== 'none').length === 1,
    '[data-testid^="onboarding-page-"]',
    { timeout: 15000 },
  );
}

/** From a fresh profile: splash, then the pager turned to its last page. */
export async function throughOnboarding(page) {
  await page.getByTestId('onboarding-page-1').waitFor({ timeout: 15000 });
  for (let n = 2; n <= 4; n++) {
    await dragLeft(page);
    await page.getByText(n === 2 ? 'You Focus on Video we' : n === 3 ? 'Website to Summary' : 'Article to short Note').waitFor();
    await pagerAtRest(page);
  }
}

/**
 * The browser's back, which the page refuses (a dialog is up): resolves once the browser has
 * gone back and the app has brought the entry it left back again, and fails if it never does.
 */
export async function backRefused(page) {
  const entry = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const id = history.state?.id;
        window.addEventListener('popstate', () => resolve(id), { once: true });
        history.back();
      }),
  );
  await page.waitForFunction((id) => history.state?.id === id, entry, { timeout: 15000 });
}

/** Fills the registration page and submits it. */
export async function register(page, { name, email, password }) {
  await page.getByText('Create an Account', { exact: true }).waitFor();
  await page.getByPlaceholder('Enter your Name', { exact: true }).fill(name);
  await page.getByPlaceholder('Enter your email', { exact: true }).fill(email);
  await page.getByPlaceholder('Create a Password', { exact: true }).fill(password);
  await page.getByText('Submit', { exact: true }).filter({ visible: true }).click();
}

/** From a fresh profile: splash, onboarding, "Get Started", then the registration page's "Sign In". */
export async function toSignIn(page) {
  await throughOnboarding(page);
  await page.getByText('Get Started', { exact: true }).click();
  await page.getByText('Create an Account', { exact: true }).waitFor();
  await page.getByText('Sign In', { exact: true }).click();
  await page.getByText('Welcome Back', { exact: true }).waitFor();
}

/** On the sign-in page: fills the address and the password and submits them. */
export async function signIn(page, email, password) {
  await page.getByPlaceholder('Enter your Email', { exact: true }).fill(email);
  await page.getByPlaceholder('Enter Password', { exact: true }).fill(password);
  await page.getByText('Submit', { exact: true }).filter({ visible: true }).click();
}

/** A new account, signed in through the app's own pages: the home screen is showing. */
export async function signedInApp(browser, tag) {
  const email = uniqueEmail(tag);
  const password = 'summaries 42';
  const { localId } = await createAccountViaRest(email, password);
  const app = await openApp(browser);
  await toSignIn(app.page);
  await signIn(app.page, email, password);
  await app.page.getByText('Video Summary', { exact: true }).waitFor({ timeout: 15000 });
  return { ...app, email, uid: localId };
}

export async function oobCodes() {
  const res = await fetch(`${authEmulator()}/emulator/v1/projects/${PROJECT_ID}/oobCodes`);
  return (await res.json()).oobCodes ?? [];
}

export async function createAccountViaRest(email, password) {
  const res = await fetch(`${authEmulator()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local-emulator-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Reads a Users record as an admin (the emulator's owner token bypasses the rules). */
export async function readUsersRecord(uid) {
  if (!FIRESTORE_EMULATOR) return undefined;
  const res = await fetch(`${FIRESTORE_EMULATOR}/v1/projects/${PROJECT_ID}/databases/(default)/documents/Users/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (res.status === 404) return null;
  return (await res.json()).fields;
}

/** The notes kept under Users/{uid}, read as an admin. */
export async function readNotes(uid) {
  const res = await fetch(`${FIRESTORE_EMULATOR}/v1/projects/${PROJECT_ID}/databases/(default)/documents/Users/${uid}/notes`, {
    headers: { Authorization: 'Bearer owner' },
  });
  return (await res.json()).documents ?? [];
}

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Reads the notes kept under Users/{uid} (the SDK writes in the background) until `check` accepts
 * them, within `timeoutMs`; then, for `holdMs`, goes on reading and fails as soon as `check` refuses
 * them, so a write or deletion that comes late is caught too. Answers the notes last read.
 */
export async function waitForNotes(uid, check, { holdMs = 0, timeoutMs = 15000 } = {}) {
  const deadline = Date.now() + timeoutMs;
  let notes = await readNotes(uid);
  while (!check(notes)) {
    if (Date.now() > deadline) throw new Error(`after ${timeoutMs} ms the service holds ${notes.length} notes, not the ones expected`);
    await pause(200);
    notes = await readNotes(uid);
  }
  const holdUntil = Date.now() + holdMs;
  while (Date.now() < holdUntil) {
    await pause(Math.min(200, Math.max(0, holdUntil - Date.now())));
    notes = await readNotes(uid);
    if (!check(notes)) throw new Error(`the service held the notes expected, then ${notes.length} notes within ${holdMs} ms`);
  }
  return notes;
}

/** A `waitForNotes` check: exactly `count` notes. */
export const noteCount = (count) => (notes) => notes.length === count;

export async function accountsByEmail(email) {
  const res = await fetch(`${authEmulator()}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ returnUserInfo: true }),
  });
  // The emulator lists every account; it has no filter by address.
  return ((await res.json()).userInfo ?? []).filter((user) => user.email === email);
}
