// The text road end to end: the time from pressing "SUBMIT" to the result page showing the
// summary of a 1,000-word text, in Chromium against the web build and the local service, beside
// the service's own time for the same text (a POST from Node on the same machine, same run).
//   node scripts/emulators/run.mjs --auth-port 9299 --firestore-port 8280 -- node bench/web/summarize-road.mjs [--runs 15] [--no-build]
// Builds the web app for its own ports (unless --no-build finds a build) and starts the service itself (local-stack.mjs).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, quantile } from '../lib/stats.mjs';
import { root, runsFromArgs, serviceBase, withLocalStack } from './local-stack.mjs';

const { signedInApp } = await import('../../e2e/lib/browser.mjs');
const { openRoad } = await import('../../e2e/lib/roads.mjs');
const runs = runsFromArgs(15);

/** 1,000-word texts: the first 1,000 words of each long enough article of the development set. */
function texts() {
  const lines = readFileSync(join(root, '..', 'shared', 'data', 'cnndm-dev.jsonl'), 'utf8')
    .trim()
    .split('\n');
  const out = [];
  for (const line of lines) {
    const words = JSON.parse(line).article.split(/\s+/).filter(Boolean);
    if (words.length >= 1000) out.push(words.slice(0, 1000).join(' '));
  }
  return out;
}

async function serviceTime(base, text) {
  const started = performance.now();
  const res = await fetch(`${base}/summarize/text`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ text }),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`service answered ${res.status}`);
  return performance.now() - started;
}

async function main() {
  await withLocalStack(async (browser) => {
    const base = serviceBase;
    const app = await signedInApp(browser, 'bench');
    const { page } = app;
    const all = texts();
    const road = [];
    const service = [];
    for (let i = 0; i < runs + 2; i++) {
      const text = all[i % all.length];
      const { field } = await openRoad(page, 'text');
      await field.fill(text);
      // Timed in the page: from the press to the summary drawn on the result page.
      const ms = await page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const button = [...document.querySelectorAll('[role="button"]')].find(
              (el) => el.textContent === 'SUBMIT' && el.offsetParent !== null,
            );
            if (!button) return reject(new Error('no SUBMIT button'));
            const started = performance.now();
            const seen = () =>
              [...document.querySelectorAll('[data-testid="summary-text"]')].some((el) => el.offsetParent !== null && el.textContent);
            const observer = new MutationObserver(() => {
              if (!seen()) return;
              observer.disconnect();
              requestAnimationFrame(() => resolve(performance.now() - started));
            });
            observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
            button.click();
          }),
      );
      const own = await serviceTime(base, text);
      if (i >= 2) {
        road.push(ms);
        service.push(own);
      }
    }
    const row = (name, values) =>
      `| ${name} | ${median(values).toFixed(1)} | ${quantile(values, 0.9).toFixed(1)} | ${Math.min(...values).toFixed(1)} | ${Math.max(...values).toFixed(1)} |`;
    console.log(`\n${runs} texts of 1,000 words (after 2 warm-up runs), milliseconds:\n`);
    console.log('| measured | median | p90 | min | max |');
    console.log('|---|---|---|---|---|');
    console.log(row('"SUBMIT" to the summary on the result page (Chromium)', road));
    console.log(row('the service alone (POST from Node, whole reply)', service));
    console.log(
      `\nroad ÷ service, medians: ${(median(road) / median(service)).toFixed(2)}×; the app adds ${(median(road) - median(service)).toFixed(1)} ms`,
    );
    await app.context.close();
  });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
