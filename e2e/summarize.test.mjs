import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { launch, openApp } from './lib/browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function pdfText(bytes) {
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const [, , width, height] = page.view;
  const content = await page.getTextContent();
  const lines = [];
  let line = '';
  for (const item of content.items) {
    line += item.str;
    if (item.hasEOL) {
      lines.push(line);
      line = '';
    }
  }
  if (line) lines.push(line);
  return { pages: doc.numPages, width, height, lines };
}

/** The PDF that "Download" hands to the browser: a new tab with a blob, or a download. */
async function downloadedPdf(page, context) {
  const tab = context.waitForEvent('page', { timeout: 15000 }).then(async (opened) => {
    await opened.waitForLoadState('commit');
    const url = opened.url();
    assert.match(url, /^blob:/);
    return page.evaluate(async (blobUrl) => Array.from(new Uint8Array(await (await fetch(blobUrl)).arrayBuffer())), url);
  });
  const download = page.waitForEvent('download', { timeout: 15000 }).then(async (file) => {
    assert.equal(file.suggestedFilename(), 'Output.pdf');
    const chunks = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk);
    return Array.from(Buffer.concat(chunks));
  });
  return Promise.any([tab, download]);
}

test('"Download" on a result page writes Output.pdf and opens it, holding the summary text', async () => {
  const { context, page, consoleLines } = await openApp(browser);
  try {
    await page.getByTestId('splash-screen').waitFor({ timeout: 15000 });
    const text = 'Brevora notes\n[00:12] Café crème, naïve façade.\n\nAfter an empty line';
    await page.evaluate((t) => globalThis.__brevoraPush('__page', { kind: 'data', text: t, title: 'Notes' }), text);
    await page.getByText('Notes', { exact: true }).waitFor();
    assert.ok(consoleLines.includes(`Summary text: ${text}`));

    const opened = downloadedPdf(page, context);
    await page.getByText('Download', { exact: true }).click();
    const pdf = await pdfText(await opened);
    assert.equal(pdf.pages, 1);
    assert.deepEqual([Math.round(pdf.width), Math.round(pdf.height)], [595, 842]);
    assert.deepEqual(pdf.lines.filter((l) => l.trim()), ['Brevora notes', '[00:12] Café crème, naïve façade.', 'After an empty line']);

    // The file stays in the app's documents directory (the origin-private file system).
    const stored = await page.evaluate(async () => {
      const dir = await navigator.storage.getDirectory();
      const names = [];
      for await (const name of dir.keys()) names.push(name);
      const file = await (await dir.getFileHandle('Output.pdf')).getFile();
      return { names, size: file.size, head: await file.slice(0, 5).text() };
    });
    assert.deepEqual(stored.names, ['Output.pdf']);
    assert.equal(stored.head, '%PDF-');
    assert.ok(!consoleLines.some((l) => l.startsWith('Unhandled error')), consoleLines.join('\n'));
  } finally {
    await context.close();
  }
});
