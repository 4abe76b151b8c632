/*
 * Drives the text, website and video roads on one signed-in page and compares three things: what
 * the page shows, which requests it issued and what it wrote to the console. The tests share that
 * page, so they must run one after another, and a test that intercepts requests has to undo it
 * before it ends. `openRoad` begins most of them by reloading to the home screen, walking to a
 * road and emptying the two logs, `sent` and `app.consoleLines`. Successful roads then go through
 * `downloadMatchesShown`, refused ones through `errorDialogSays`. A second loopback server stands
 * by for the cancel test, with an answer that does not end.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, describe, test } from 'node:test';
import { backRefused, signedInApp, waitForNotes } from './lib/browser.mjs';
import { perFile } from './lib/per-file.mjs';
import { nextDownloadedPdf, pdfText, squash } from './lib/pdf.mjs';
import { ARTICLE, byText, holdRequests, openRoad as reachRoad, visible } from './lib/roads.mjs';
const VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
// The test service replays the video site's answers; an id it has no recording of is unavailable.
const UNKNOWN_VIDEO = 'https://www.youtube.com/watch?v=aaaaaaaaaaa';

/**
 * Set by the before hook, so it is undefined while the file loads; helpers read it when they are
 * called.
 */
let app;
const sent = [];
// The file's one signed-in page; closing the browser after the last test closes it too.
const shared = perFile({
  article: true,
  setUp: async ({ browser }) => {
    app = await signedInApp(browser, 'roads');
    // The event fires when the page issues a request, whatever becomes of it. A request that a
    // test holds or aborts is therefore counted too. Only the path is kept, for example
    // `/summarize/text`, so the service's host does not matter.
    app.page.on('request', (request) => {
      if (request.url().includes('/summarize/')) sent.push({ path: new URL(request.url()).pathname, body: request.postData() });
    });
  },
});

// A page that starts its answer and never ends it, until the service that fetches it goes away.
const hanging = { server: null, url: null, started: 0, cut: 0 };
/**
 * Port 0 lets the system pick a free port, so `hanging.url` is null until the server listens. A
 * test awaits this promise before it uses the address.
 */
const hangingReady = new Promise((resolve) => {
  hanging.server = createServer((_req, res) => {
    hanging.started++;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.write('<html><body><article><p>');
    // "close" comes both after a finished answer and when the connection drops. `end` is not
    // called here, so `writableFinished` stays false and each closed connection counts as cut.
    res.on('close', () => {
      if (!res.writableFinished) hanging.cut++;
    });
  });
  hanging.server.listen(0, '127.0.0.1', () => {
    hanging.url = `http://127.0.0.1:${hanging.server.address().port}/news/never-ends`;
    resolve();
  });
});
// `close` waits for open connections, and an unended answer would keep one open, so the
// connections are dropped first.
after(() => {
  hanging.server.closeAllConnections();
  hanging.server.close();
});

/**
 * Checks every 100 ms up to 300 times, about 30 seconds in all, then once more for the assertion,
 * with `what` as the failure message. `check` must be synchronous: a promise would count as true
 * at once.
 */
const waitUntil = async (check, what) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 100));
  assert.ok(check(), what);
};

// The app's own lines, without the browser's reports of failed loads.
const appLines = () => app.consoleLines.filter((line) => !line.startsWith('Failed to load resource'));
/** A road reached by its buttons, with the requests and console lines counted from there. */
async function openRoad(road) {
  // The logs are emptied only after the road is reached, so that nothing from the reload is
  // counted. Setting `length` to 0 empties the arrays in place; the listener goes on pushing into
  // the same `sent`.
  const { field, button } = await reachRoad(app.page, road);
  sent.length = 0;
  app.consoleLines.length = 0;
  return { page: app.page, field, button };
}

/** The summary on the result page, then "Download": the PDF's one A4 page holds the same text. */
async function downloadMatchesShown(page, heading) {
  const summary = visible(page.getByTestId('summary-text'));
  await summary.waitFor({ timeout: 30000 });
  await visible(page.getByRole('heading', { name: heading, exact: true }))
    .first()
    .waitFor();
  // Read before the download, so that the PDF is compared with what was on the page when the
  // button was pressed.
  const shown = await summary.textContent();
  assert.ok(shown.trim().length > 0, 'a summary is shown');
  const tabs = [];
  // `nextDownloadedPdf` accepts a new tab as readily as a download. This listener is what tells
  // them apart: the list must still be empty at the end.
  const onTab = (tab) => tabs.push(tab.url());
  app.context.on('page', onTab);
  const opened = nextDownloadedPdf(page, app.context);
  await byText(page, 'Download').click();
  const pdf = await pdfText(await opened);
  // One PDF action: "Download" saves Output.pdf and says so; no tab opens and no second button appears.
  await visible(page.getByTestId('result-notice')).getByText('Output.pdf is saved to your downloads.', { exact: true }).waitFor();
  // The context outlives this call, so the listener is taken off, which needs the same function
  // that was added. It stays until the notice is shown, to catch a tab that opens late.
  app.context.off('page', onTab);
  assert.deepEqual(tabs, []);
  const pdfButtons = await visible(page.getByRole('button', { name: /PDF|Download|Save/ })).allTextContents();
  assert.deepEqual(pdfButtons, ['Download']);
  assert.equal(pdf.pages, 1);
  // A4 is about 595.28 by 841.89 points, which rounds to 595 by 842.
  assert.deepEqual([Math.round(pdf.width), Math.round(pdf.height)], [595, 842]);
  assert.equal(squash(pdf.lines.join(' ')), squash(shown));
  // Returned with its line breaks, which callers may need to look at single lines.
  return shown;
}

/**
 * Presses "Okay" and waits until the dialog has left the page, so the caller can go on with the
 * field beneath it.
 */
async function errorDialogSays(page, message) {
  const dialog = page.getByTestId('error-dialog');
  await dialog.getByText(message, { exact: true }).waitFor({ timeout: 15000 });
  await dialog.getByText('Okay', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe("the summarize roads, through the app's own controls", () => {
  test('a pasted text goes without its blank lines around it and comes back as "Summary"; "Download" exports it', async () => {
    const { page, field, button } = await openRoad('text');
    // Takes the fixture's lines that start with `<p>`, strips the tags and joins them with blank
    // lines. The blank lines between paragraphs must reach the service; only those added around
    // the text in the next step may go.
    const text = ARTICLE.toString('utf8')
      .split('\n')
      .filter((line) => line.startsWith('<p>'))
      .map((line) => line.replace(/<\/?p>/g, ''))
      .join('\n\n');
    await field.fill(`\n\n   ${text}\n\n\n`);
    await button.click();
    const shown = await downloadMatchesShown(page, 'Summary');
    // Comparing the whole array also proves that one press made exactly one request.
    assert.deepEqual(sent, [{ path: '/summarize/text', body: JSON.stringify({ text }) }]);
    // Splits after a full stop, exclamation or question mark and keeps the mark: "One. Two." gives
    // "One." and "Two.". Each piece must occur in the source text, so a reworded sentence fails.
    for (const sentence of shown.split(/(?<=[.!?])\s+/))
      assert.ok(squash(text).includes(squash(sentence)), `not the text's own: ${sentence}`);
    const requestSent = app.consoleLines.indexOf('Request Sent!');
    assert.equal(app.consoleLines[requestSent - 1], text, 'the trimmed text, then "Request Sent!"');
    assert.ok(app.consoleLines.includes(`Summary text: ${shown}`));
    // The export stays in the app's documents directory.
    const stored = await page.evaluate(async () => {
      // `getFileHandle` without `create` rejects when the file is absent, so a missing export
      // fails here. The five bytes read are the signature a PDF starts with.
      const file = await (await (await navigator.storage.getDirectory()).getFileHandle('Output.pdf')).getFile();
      return file.slice(0, 5).text();
    });
    assert.equal(stored, '%PDF-');
  });

  test('an article link served from loopback comes back on the summary page; "Download" exports it', async () => {
    const { page, field, button } = await openRoad('website');
    // The space and the line break around the address must be gone from the request body checked
    // below.
    await field.fill(` ${shared.articleUrl}\n`);
    await button.click();
    const shown = await downloadMatchesShown(page, 'Summary');
    assert.match(shown, /compost site/);
    assert.deepEqual(sent, [{ path: '/summarize/url', body: JSON.stringify({ url: shared.articleUrl }) }]);

    // The card takes the height the page leaves free, not a square as wide as the window.
    const card = visible(page.getByTestId('summary-card'));
    // The limit sits on the card's parent. `parseFloat` turns a value such as "640px" into 640;
    // with "none" it gives NaN, the comparison is false and the test fails.
    const cardMax = await card.evaluate((el) => parseFloat(getComputedStyle(el.parentElement).maxHeight));
    const { width } = page.viewportSize();
    assert.ok(cardMax > width, `the card may grow to ${cardMax} px only, in a window ${width} px wide and taller`);

    // The close icon goes back down to the home screen: the history gains no entry, and the pages between are gone.
    const entries = await page.evaluate(() => history.length);
    await visible(page.getByRole('button', { name: 'Close', exact: true })).click();
    await byText(page, 'Video Summary').waitFor();
    assert.equal(await page.evaluate(() => history.length), entries);
    // These counts do not filter by visibility, so a page that was merely hidden under the home
    // screen would be found.
    assert.equal(await page.getByTestId('summary-card').count(), 0);
    assert.equal(await page.getByPlaceholder('Website link', { exact: true }).count(), 0);
    assert.equal(new URL(page.url()).pathname, '/article');
  });

  test('a video link comes back as "Notes" from the recorded captions; "Download" exports them', async () => {
    const { page, field, button } = await openRoad('video');
    await field.fill(VIDEO);
    await button.click();
    const shown = await downloadMatchesShown(page, 'Notes');
    // The first note has to fall within the first minute of the video.
    assert.match(shown, /^\[00:\d\d\] \S/);
    // A note line is whole sentences: a capital first, a stop at the end.
    const line = shown.split('\n').find((l) => l.trim() !== '');
    // `\p{Lu}` with the `u` flag accepts a capital of any script, not only A to Z.
    assert.match(line, /^\[\d\d:\d\d\] \p{Lu}.*[.!?]$/u);
    assert.deepEqual(sent, [{ path: '/summarize/video', body: JSON.stringify({ video: VIDEO }) }]);
  });

  test("the busy dialog stays up on Escape, a click outside it and the browser's back while the request runs", async () => {
    const { page, field, button } = await openRoad('text');
    // Holding the request keeps the busy dialog up for as long as the test needs; otherwise a
    // quick answer could close it midway.
    const hold = await holdRequests(page, '**/summarize/text');
    try {
      await field.fill('The first sentence is here. The second sentence follows it. A third one ends the text.');
      // Measured before the dialog covers the button. A locator's click would wait for the button
      // to be uncovered, so the later press goes to these coordinates through the raw mouse.
      const at = await button.boundingBox();
      await button.click();
      const dialog = byText(page, 'Please Wait....');
      await dialog.waitFor();
      await page.keyboard.press('Escape');
      await page.mouse.click(8, 8);
      // A click where "SUBMIT" lies under the barrier sends nothing more.
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      await backRefused(page);
      assert.ok(await dialog.isVisible(), 'the dialog is still up');
      // The held request was logged when it was issued, so 1 means that the first press counted
      // and the click on the barrier added nothing.
      assert.equal(sent.length, 1);
      hold.release();
      await visible(page.getByTestId('summary-text')).waitFor({ timeout: 15000 });
      assert.equal(await page.getByText('Please Wait....').count(), 0, 'the dialog is gone');
    } finally {
      // Runs on failure too, so that the hold does not reach the next test. Releasing a second
      // time has no effect, as a promise settles once.
      await hold.stop();
    }
  });

  test('a service that cannot be reached gives the error dialog and keeps the text for another try', async () => {
    const { page, field, button } = await openRoad('text');
    await page.route('**/summarize/text', (route) => route.abort('connectionrefused'));
    try {
      // The spaces around the text are deliberate input: the field must give them back unchanged,
      // although the roads trim what they send.
      await field.fill('  Nothing will reach the service. It is not there.  ');
      await button.click();
      await errorDialogSays(page, 'Could not reach the summary service. Check your internet connection and try again.');
      assert.equal(await field.inputValue(), '  Nothing will reach the service. It is not there.  ');
      assert.equal(await page.getByText('Please Wait....').count(), 0);
      // A `fetch` that cannot connect rejects with a TypeError, which the app is expected to log.
      assert.ok(
        app.consoleLines.some((line) => line.startsWith('Unhandled error: TypeError')),
        app.consoleLines.join('\n'),
      );
    } finally {
      // The page is shared, so a route left in place would break the text road for the tests that
      // follow.
      await page.unroute('**/summarize/text');
    }
  });

  test("a refusal shows the service's own message; the link stays in the field", async () => {
    const { page, field, button } = await openRoad('video');
    await field.fill(UNKNOWN_VIDEO);
    await button.click();
    await errorDialogSays(page, 'This video is unavailable (private, removed or restricted).');
    assert.equal(await field.inputValue(), UNKNOWN_VIDEO);
    // The status the service answered with is logged last. `appLines` leaves out the browser's own
    // report of the failed load, which could otherwise stand among the last two lines.
    assert.deepEqual(appLines().slice(-2), ['Request Sent!', '422']);
  });

  test('"Cancel" on the busy dialog closes it and the request: the service stops its work, the link stays, no note is kept', async () => {
    await hangingReady;
    const { page, field, button } = await openRoad('website');
    await field.fill(hanging.url);
    // The counters only go up, so the test compares them with their values before the press.
    const [started, cut] = [hanging.started, hanging.cut];
    await button.click();
    const dialog = visible(page.getByRole('alertdialog'));
    await dialog.getByText('Please Wait....', { exact: true }).waitFor();
    // The service is fetching the page: the work is under way.
    await waitUntil(() => hanging.started > started, 'the service fetched the page');
    await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // The service went away from the page it was reading: its work for the request stopped.
    await waitUntil(() => hanging.cut > cut, 'the service went on fetching after the request was cancelled');
    assert.equal(await field.inputValue(), hanging.url);
    // Cancelling is the user's choice, so it must not be reported as an error.
    assert.equal(await page.getByTestId('error-dialog').count(), 0);
    // Looks for the last part of the hanging address instead of counting notes, because earlier
    // tests on this account may have left some.
    await waitForNotes(app.uid, (notes) => !JSON.stringify(notes).includes('never-ends'), { holdMs: 1500 });
  });

  test('the paste box is many lines and starts its text at the line start; a link field is one line, and Enter sends it', async () => {
    const { page, field } = await openRoad('text');
    assert.deepEqual(await field.evaluate((el) => [el.tagName, getComputedStyle(el).textAlign]), ['TEXTAREA', 'start']);
    // This leaves the text road on the same page, so the first `field` must not be used from here
    // on.
    const road = await openRoad('video');
    assert.equal(await road.field.evaluate((el) => el.tagName), 'INPUT');
    const example = await visible(page.getByText(/Format for youtube link - /)).textContent();
    // Removes the label and keeps the link the app itself gives as an example, which proves that
    // the example works when a user copies it.
    const link = example.replace(/^\s*Format for youtube link - /, '').trim();
    await road.field.fill(link);
    await road.field.press('Enter');
    await visible(page.getByTestId('summary-text')).waitFor({ timeout: 30000 });
    assert.deepEqual(sent, [{ path: '/summarize/video', body: JSON.stringify({ video: link }) }]);
  });

  test("a share through the web manifest's share target opens its road with the input filled, waiting for the press", async () => {
    const { page } = app;
    // The manifest's address may be relative, so it is resolved against the page's own before it
    // is fetched from Node.
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(manifestHref, page.url()))).json();
    assert.deepEqual(manifest.share_target, { action: '/share', method: 'GET', params: { title: 'title', text: 'text', url: 'url' } });
    // Each case has a query, the placeholder of the road it should open and the expected input. A
    // link inside a shared text is picked out of its words, a shared address wins over its title,
    // and a text without a link goes to the text road whole.
    for (const [query, hint, input] of [
      [`text=${encodeURIComponent('Never gonna https://youtu.be/dQw4w9WgXcQ')}`, 'Youtube Link', 'https://youtu.be/dQw4w9WgXcQ'],
      [`title=Compost&url=${encodeURIComponent(shared.articleUrl)}`, 'Website link', shared.articleUrl],
      [
        `text=${encodeURIComponent('The ferry returns on Monday. It runs every hour.')}`,
        'Type or Copy the Text Here',
        'The ferry returns on Monday. It runs every hour.',
      ],
    ]) {
      // `openRoad` is not used here, so the log is emptied by hand for each share.
      sent.length = 0;
      await page.goto(new URL(`${manifest.share_target.action}?${query}`, page.url()).href);
      const field = visible(page.getByPlaceholder(hint, { exact: true }));
      await field.waitFor({ timeout: 15000 });
      assert.equal(await field.inputValue(), input);
      // The home screen lies below, and nothing was sent.
      assert.equal((await page.getByText('Video Summary', { exact: true }).count()) > 0, true);
      assert.deepEqual(sent, []);
    }
  });

  test('a text of white space only sends nothing and says so', async () => {
    const { page, field, button } = await openRoad('text');
    await field.fill(' \n\t\n  ');
    // Every press is logged, whether it sends or not.
    const logged = page.waitForEvent('console', { predicate: (line) => line.text() === 'Request Sent!', timeout: 15000 });
    await button.click();
    await logged;
    await errorDialogSays(page, 'Please type or paste a text to summarize.');
    assert.deepEqual(sent, []);
    assert.equal(await page.getByText('Please Wait....').count(), 0);
    assert.deepEqual(appLines().slice(-2), ['', 'Request Sent!']);
    // Requests go out in the order they are made: the next one sent is the text that follows.
    const hold = await holdRequests(page, '**/summarize/text');
    try {
      await field.fill('A text that is sent. It follows the white space.');
      await button.click();
      await byText(page, 'Please Wait....').waitFor();
      // Had the white space been sent after all, its body would stand before this one in the list.
      assert.deepEqual(
        sent.map(({ body }) => body),
        [JSON.stringify({ text: 'A text that is sent. It follows the white space.' })],
      );
    } finally {
      await hold.stop();
    }
    // The summary can come only now that `stop` has let the request go. Waiting for it also keeps
    // the request from running on into the next test.
    await visible(page.getByTestId('summary-text')).waitFor({ timeout: 15000 });
  });

  test('a text of one sentence is told it is too short, not echoed back, and no note is kept', async () => {
    const { page, field, button } = await openRoad('text');
    await field.fill('Hi');
    await button.click();
    await errorDialogSays(page, 'This text is too short to summarize. Please give at least two sentences.');
    // The list is empty, so the page itself turned the text down without asking the service.
    assert.deepEqual(sent, []);
    assert.equal(await page.getByTestId('summary-text').filter({ visible: true }).count(), 0);
  });

  test('a link pasted as a text is offered the website road, where it waits in the field for the press', async () => {
    const { page, field, button } = await openRoad('text');
    await field.fill(shared.articleUrl);
    await button.click();
    const dialog = page.getByTestId('error-dialog');
    await dialog.getByText('This is a link, not a text. Summarize the page it leads to instead?', { exact: true }).waitFor();
    // The offer comes in the same dialog as the errors, with a button that leads to the other
    // road.
    await dialog.getByRole('button', { name: 'Website to Summary', exact: true }).click();
    const link = visible(page.getByPlaceholder('Website link', { exact: true }));
    await link.waitFor();
    assert.equal(await link.inputValue(), shared.articleUrl);
    // Moving to the website road only carries the address over; the request waits for "Get
    // Summary".
    assert.deepEqual(sent, []);
    await byText(page, 'Get Summary').click();
    await visible(page.getByTestId('summary-text')).waitFor({ timeout: 30000 });
    assert.deepEqual(sent, [{ path: '/summarize/url', body: JSON.stringify({ url: shared.articleUrl }) }]);
  });
});
