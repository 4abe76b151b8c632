// "My Notes" in the browser build: the time from pressing "My Notes" to the first page of a
// list of 200 notes drawn, and from "Show older notes" to the next page, beside the first page of
// an account with one note, in the same run.
//   node scripts/emulators/run.mjs --auth-port 9299 --firestore-port 8280 -- node bench/web/notes-list.mjs [--runs 9] [--no-build]
import { median } from '../lib/stats.mjs';
import { runsFromArgs, withLocalStack } from './local-stack.mjs';

const { FIRESTORE_EMULATOR, PROJECT_ID, signedInApp } = await import('../../e2e/lib/browser.mjs');
const { byText, toHome } = await import('../../e2e/lib/roads.mjs');
const runs = runsFromArgs(9);

/** Writes `count` notes for `uid` as an admin, a minute apart, in one commit. */
async function seedNotes(uid, count) {
  const base = Date.UTC(2026, 11, 1);
  const writes = Array.from({ length: count }, (_, i) => ({
    update: {
      name: `projects/${PROJECT_ID}/databases/(default)/documents/Users/${uid}/notes/seed${i}`,
      fields: {
        kind: { stringValue: ['text', 'website', 'video'][i % 3] },
        source: { stringValue: `A kept note, number ${i}, with the first words of its text` },
        summary: { stringValue: `Summary ${i}. `.repeat(40) },
        createdAt: { timestampValue: new Date(base + i * 60_000).toISOString() },
      },
    },
  }));
  const res = await fetch(`${FIRESTORE_EMULATOR}/v1/projects/${PROJECT_ID}/databases/(default)/documents:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`seeding failed: ${res.status} ${await res.text()}`);
}

/**
 * Milliseconds from the press of "My Notes" to the first page drawn, and from the press of "Show
 * older notes" to the next page's last note drawn (rows off screen are not drawn, so the list is
 * scrolled to its end first).
 */
async function openList(page, total) {
  await toHome(page);
  return page.evaluate(
    (total) =>
      new Promise((resolve, reject) => {
        const rows = () => [...document.querySelectorAll('[data-testid="note-row"]')].filter((el) => el.offsetParent !== null);
        const findButton = (label) =>
          [...document.querySelectorAll('[role="button"]')].find((el) => el.textContent === label && el.offsetParent !== null);
        const button = findButton('My Notes');
        if (!button) return reject(new Error('no "My Notes" button'));
        // The newest note is number total - 1; the second page ends 40 notes down.
        const secondPageEnd = `number ${Math.max(total - 40, 0)},`;
        const started = performance.now();
        let first;
        let moreAt;
        const check = () => {
          const drawn = rows();
          const now = performance.now();
          if (now - started > 30000) return reject(new Error(`gave up with ${drawn.length} rows drawn`));
          if (first === undefined && drawn.length >= Math.min(total, 20)) {
            first = now - started;
            if (total <= 20) return resolve({ first, next: null });
            drawn.at(-1).scrollIntoView({ block: 'end' });
          }
          if (first !== undefined && moreAt === undefined) {
            const more = findButton('Show older notes');
            if (more) {
              moreAt = performance.now();
              more.click();
            }
          }
          if (moreAt !== undefined && drawn.some((row) => row.textContent.includes(secondPageEnd)))
            return resolve({ first, next: now - moreAt });
          if (moreAt !== undefined) drawn.at(-1)?.scrollIntoView({ block: 'end' });
          requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
    total,
  );
}

async function main() {
  if (!FIRESTORE_EMULATOR) throw new Error('the Firestore emulator is needed: run this inside scripts/emulators/run.mjs');
  await withLocalStack(async (browser) => {
    const results = {};
    for (const count of [1, 200]) {
      const app = await signedInApp(browser, `notes${count}`);
      await seedNotes(app.uid, count);
      await byText(app.page, 'Video Summary').waitFor();
      const times = [];
      for (let i = 0; i < runs + 1; i++) times.push(await openList(app.page, count));
      results[count] = times.slice(1);
      await app.context.close();
    }
    const med = (count, key) => median(results[count].map((t) => t[key]));
    console.log(`\nmedians of ${runs} openings (after one warm-up), milliseconds:\n`);
    console.log('| notes in the account | "My Notes" to the first page drawn | "Show older notes" to the next page drawn |');
    console.log('|---|---|---|');
    console.log(`| 1 | ${med(1, 'first').toFixed(1)} | (no second page) |`);
    console.log(`| 200 | ${med(200, 'first').toFixed(1)} | ${med(200, 'next').toFixed(1)} |`);
    console.log(`\nfirst page, 200 notes ÷ 1 note: ${(med(200, 'first') / med(1, 'first')).toFixed(2)}×`);
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
