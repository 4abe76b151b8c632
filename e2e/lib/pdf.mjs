// The PDF that "Download" hands to the browser, and the text of its page.
import assert from 'node:assert/strict';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export async function pdfText(bytes) {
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

/** Resolves with the bytes of the PDF that the next "Download" opens: a new tab with a blob, or a download. */
export function nextDownloadedPdf(page, context) {
  const tab = context.waitForEvent('page', { timeout: 15000 }).then(async (opened) => {
    await opened.waitForLoadState('commit');
    const url = opened.url();
    assert.match(url, /^blob:/);
    const bytes = await page.evaluate(async (blobUrl) => Array.from(new Uint8Array(await (await fetch(blobUrl)).arrayBuffer())), url);
    await opened.close();
    return bytes;
  });
  const download = page.waitForEvent('download', { timeout: 15000 }).then(async (file) => {
    assert.equal(file.suggestedFilename(), 'Output.pdf');
    const chunks = [];
    for await (const chunk of await file.createReadStream()) chunks.push(chunk);
    return Array.from(Buffer.concat(chunks));
  });
  return Promise.any([tab, download]);
}

export const squash = (text) => text.replace(/\s+/g, ' ').trim();
