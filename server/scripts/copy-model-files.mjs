// Copies the model files that the service reads at run time (they are not modules, so the bundle
// does not hold them) beside the bundle: node scripts/copy-model-files.mjs OUTDIR (default dist).
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FILES = ['sentence-model.bin', 'boundary-model.json'];
const from = fileURLToPath(new URL('../src/summarizer/', import.meta.url));
const to = process.argv[2] ?? 'dist';
for (const file of FILES) copyFileSync(join(from, file), join(to, file));
