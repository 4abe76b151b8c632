// The video notes' folds, each fitted and scored in a process of its own (they are independent
// and each fits a dozen boundary models), pooled and printed as one table.
// Run from server/: npx tsx ../bench/summarize/notes-folds.ts [fold ...]   (all five at once: ~15 minutes)
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { JOINED_CHOICES, spokenExtraText } from './corpus.ts';
import { FOLDS } from './cv.ts';
import { loadNews } from './data.ts';
import { notesFold, poolNotes, type NotesFold, type NotesRun } from './notes-bench.ts';
import { figures, interval } from './report.ts';
import { meanFigures } from './score.ts';

const self = fileURLToPath(import.meta.url);

/** One fold in a child process (this file with --fold), its figures read back as JSON. */
function foldInChild(fold: number): Promise<NotesFold> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...process.execArgv, self, '--fold', String(fold)], { stdio: ['ignore', 'pipe', 'inherit'] });
    const out: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(JSON.parse(Buffer.concat(out).toString('utf8')) as NotesFold);
      else reject(new Error(`fold ${fold} exited with ${code}`));
    });
  });
}

/** The folds (numbered from 1; all five unless given) run side by side and pooled. */
export async function notesInProcesses(folds: readonly number[] = Array.from({ length: FOLDS }, (_, f) => f + 1)): Promise<NotesRun> {
  return poolNotes(await Promise.all(folds.map(foldInChild)));
}

const pct = (x: number): string => `${(100 * x).toFixed(1)} %`;

/** The folds and the pooled line, then every selection on the held-back folds. */
export function printNotes(notes: NotesRun, log: (line: string) => void = console.log): void {
  log(
    '| fold | boundary precision / recall / F1 | threshold, selection | lines | whole sentences | start right | notes R1 / R2 / RLsum | first words R1 / R2 / RLsum | R1 notes − first words [95 %] | words | cue grouping: whole, R1 |\n|---|---|---|---|---|---|---|---|---|---|---|',
  );
  const rows = [
    ...notes.folds.map((f) => ({ ...f, name: String(f.fold), chosen: `${f.threshold}, ${f.selection}` })),
    { ...notes.overall, name: '**all**', chosen: '' },
  ];
  for (const f of rows) {
    const b = f.boundaries;
    log(
      `| ${f.name} | ${pct(b.precision)} / ${pct(b.recall)} / ${pct(b.f1)} | ${f.chosen} | ${f.lines} | ${pct(f.wholeShare)} | ${pct(f.startShare)} | ${figures(f.notes)} | ${figures(f.firstWords)} | ${interval(f.r1)} | ${f.notes.words.toFixed(0)} | ${pct(f.cueGrouping.wholeShare)}, ${f.cueGrouping.notes.r1.toFixed(2)} |`,
    );
  }
  log('\nHeld-back folds under each selection (shown, not chosen from): whole sentences, ROUGE-1, − first words, words');
  for (const [k, first] of (notes.folds[0]?.bySelection ?? []).entries()) {
    const whole = notes.folds.reduce((sum, f) => sum + f.bySelection[k]!.whole, 0);
    const lines = notes.folds.reduce((sum, f) => sum + f.bySelection[k]!.lines, 0);
    const m = meanFigures(notes.folds.flatMap((f) => f.bySelection[k]!.rouge));
    const lead = meanFigures(notes.folds.flatMap((f) => f.bySelection[k]!.firstWords));
    log(
      `| ${first.selection} | ${pct(whole / (lines || 1))} | ${m.r1.toFixed(2)} | ${(m.r1 - lead.r1).toFixed(2)} | ${m.words.toFixed(0)} |`,
    );
  }
}

if (process.argv[1] === self) {
  const at = process.argv.indexOf('--fold');
  if (at > 0) {
    const fold = Number(process.argv[at + 1]);
    process.stdout.write(JSON.stringify(notesFold(loadNews(), fold - 1, spokenExtraText(), JOINED_CHOICES)));
  } else {
    const folds = process.argv.slice(2).map(Number);
    printNotes(await notesInProcesses(folds.length > 0 ? folds : undefined));
  }
}
