// The PDF export benchmark: time per document for buildSummaryPdf beside pdfkit
// and jsPDF laying out the same text on the same page, in the same run, and the
// size of each file. Run from the repository root: npx tsx bench/pdf/run.ts
// Options: --rounds N (default 15), --out FILE (writes the figures as JSON), --pdf DIR
// (writes each peer's documents there for a look).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { BUILDERS } from './peers';
import { median } from '../lib/stats.mjs';
import { calibrate, timeBatch } from './timing';
import { TEXTS, type TextName } from './texts';

type PeerName = keyof typeof BUILDERS;

function option(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const ROUNDS = Number(option('rounds') ?? 15);
interface Figure {
  msPerDoc: number;
  bytes: number;
}

async function main(): Promise<void> {
  const peers = Object.keys(BUILDERS) as PeerName[];
  const results = {} as Record<TextName, Record<PeerName, Figure>>;
  const pdfDir = option('pdf');
  if (pdfDir) mkdirSync(pdfDir, { recursive: true });

  for (const textName of Object.keys(TEXTS) as TextName[]) {
    const text = TEXTS[textName];
    const counts = {} as Record<PeerName, number>;
    const samples = {} as Record<PeerName, number[]>;
    for (const peer of peers) {
      counts[peer] = await calibrate(BUILDERS[peer], text);
      samples[peer] = [];
    }
    // Rounds interleave the peers so that drift in the machine's speed hits all alike.
    for (let round = 0; round < ROUNDS; round++) {
      for (const peer of peers) samples[peer].push(await timeBatch(BUILDERS[peer], text, counts[peer]));
    }
    results[textName] = {} as Record<PeerName, Figure>;
    for (const peer of peers) {
      const bytes = await BUILDERS[peer](text);
      if (pdfDir) writeFileSync(join(pdfDir, `${textName}-${peer.replace(/\W+/g, '-')}.pdf`), bytes);
      results[textName][peer] = { msPerDoc: median(samples[peer]), bytes: bytes.length };
    }
  }

  const ours = peers[0]!;
  console.log(`Node ${process.version}, ${ROUNDS} rounds, median time per document\n`);
  console.log('| text | chars | peer | ms per doc | ours ÷ peer (time) | bytes | ours ÷ peer (size) |');
  console.log('| --- | ---: | --- | ---: | ---: | ---: | ---: |');
  for (const textName of Object.keys(results) as TextName[]) {
    const row = results[textName];
    for (const peer of peers) {
      const figure = row[peer];
      const timeRatio = peer === ours ? '' : (row[ours].msPerDoc / figure.msPerDoc).toFixed(2);
      const sizeRatio = peer === ours ? '' : (row[ours].bytes / figure.bytes).toFixed(2);
      console.log(
        `| ${textName} | ${TEXTS[textName].length} | ${peer} | ${figure.msPerDoc.toFixed(3)} | ${timeRatio} | ${figure.bytes} | ${sizeRatio} |`,
      );
    }
  }
  const out = option('out');
  if (out) writeFileSync(out, JSON.stringify({ node: process.version, rounds: ROUNDS, results }, null, 2));
}

void main();
