// What a benchmark's web build was made from, kept beside it (`build-source.json`), so that
// `--no-build` measures a build again only when it was made from the sources checked out now:
// a figure is never reported under another commit than the one whose code it measured.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from '../../scripts/lib/proc.mjs';

/** What the app's web build reads of a checkout (installed packages through the lock file). */
export const APP_SOURCES = ['app', 'protocol', 'package.json', 'package-lock.json'];

const STAMP = 'build-source.json';
const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });

/**
 * The sources a build reads: `paths` of the checkout that holds `dir`, as committed at its HEAD
 * and as changed since (uncommitted edits and untracked files), and the build's settings (`env`).
 * `id` names all of that; `commit` is the HEAD, `changed` whether the paths differ from it.
 */
export function buildSource(dir, paths, env = {}) {
  const top = git(dir, ['rev-parse', '--show-toplevel']).trim();
  const commit = git(top, ['rev-parse', '--short=10', 'HEAD']).trim();
  const committed = git(top, ['ls-tree', 'HEAD', '--', ...paths]);
  const diff = git(top, ['diff', 'HEAD', '--binary', '--', ...paths]);
  const untracked = git(top, ['ls-files', '--others', '--exclude-standard', '-z', '--', ...paths])
    .split('\0')
    .filter(Boolean)
    .sort();
  const hash = createHash('sha256').update(committed).update('\0').update(diff);
  for (const file of untracked) hash.update(`\0${file}\0`).update(readFileSync(join(top, file)));
  hash.update(`\0${JSON.stringify(Object.entries(env).sort(([a], [b]) => (a < b ? -1 : 1)))}`);
  return { id: hash.digest('hex'), commit, changed: diff !== '' || untracked.length > 0 };
}

const made = (source) => `${source.commit}${source.changed ? ' with uncommitted changes' : ''}`;

/**
 * The build of `name` in `outDir`: with `reuse`, the one there when it was made from `source`;
 * otherwise (or when it was made from other sources, or has no record of them) `build()` makes it
 * again and the record is written. Returns a line that says which build is measured and what it
 * was made from.
 */
export async function currentBuild({ name, outDir, source, reuse, build }) {
  const where = relative(ROOT, outDir) || outDir;
  const stampFile = join(outDir, STAMP);
  const kept = existsSync(join(outDir, 'index.html')) && existsSync(stampFile) ? JSON.parse(readFileSync(stampFile, 'utf8')) : undefined;
  if (reuse && kept?.id === source.id) {
    const same = kept.commit === source.commit ? '' : `, whose sources are the same at ${source.commit}`;
    return `${name}: the build in ${where}, made from ${made(kept)}${same}`;
  }
  const why = !reuse
    ? ''
    : kept
      ? ` (the build there was made from other sources, at ${made(kept)})`
      : ` (no build with a record of its sources in ${where})`;
  // A build that fails half-way must not keep the record of the one it replaced.
  rmSync(stampFile, { force: true });
  await build();
  writeFileSync(stampFile, `${JSON.stringify(source)}\n`);
  return `${name}: built now from ${made(source)}${why}`;
}
