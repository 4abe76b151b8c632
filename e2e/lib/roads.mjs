// Reaching the summarize roads of a signed-in app through its own controls.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

export const ARTICLE = readFileSync(new URL('../fixtures/article.html', import.meta.url));

export const visible = (locator) => locator.filter({ visible: true });
export const byText = (page, text) => visible(page.getByText(text, { exact: true }));

/** Serves the article fixture on loopback; resolves with its address and the server. */
export async function serveArticle() {
  const server = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(ARTICLE));
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${server.address().port}/news/compost-site` };
}

/** Back to the home screen (a reload keeps the user signed in). */
export async function toHome(page) {
  await page.reload();
  await byText(page, 'Video Summary').waitFor({ timeout: 15000 });
}

/** From the home screen, by its buttons, to a road's field and button. */
export async function openRoad(page, road) {
  await toHome(page);
  if (road === 'video') {
    await byText(page, 'Video Summary').click();
  } else {
    await byText(page, 'Article Summary').click();
    await byText(page, road === 'text' ? 'Article to Summary' : 'Website to Summary').click();
  }
  const hint = { text: 'Type or Copy the Text Here', website: 'Website link', video: 'Youtube Link' }[road];
  const field = visible(page.getByPlaceholder(hint, { exact: true }));
  await field.waitFor();
  const button = byText(page, { text: 'SUBMIT', website: 'Get Summary', video: 'Get Notes' }[road]);
  return { field, button };
}

/**
 * Holds the page's requests to `glob` until `release()`; `stop()` releases them, waits until they
 * have gone on and removes the hold.
 */
export async function holdRequests(page, glob) {
  let release;
  const held = new Promise((resolve) => (release = resolve));
  const going = [];
  await page.route(glob, (route) => {
    going.push(held.then(() => route.continue()));
  });
  return {
    release,
    async stop() {
      release();
      await Promise.allSettled(going);
      await page.unroute(glob);
    },
  };
}
