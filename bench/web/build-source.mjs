// What a benchmark's web build was made from, kept beside it (`build-source.json`), so that
// `--no-build` measures a build again only when it was made from the sources checked out now:
// a figure is never reported under another commit than the one whose code it measured.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { ROOT } from '../../scripts/lib/proc.mjs';

/** What the app's web build reads of a checkout (the packages installed beside it: `installedPackages`). */
export const APP_SOURCES = ['app', 'protocol', 'package.json', 'package-lock.json'];
/** What the service reads of a checkout. */
export const SERVICE_SOURCES = ['server', 'protocol', 'package.json', 'package-lock.json'];

const STAMP = 'build-source.json';
const git = (cwd, args) => execFileSync('git', args, { cwd, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 });

const sha256 = () => createHash('sha256');

/**
 * What is installed where a build run in `dir` resolves its packages: each node_modules folder
 * from `dir` up to the checkout's top `top`, read through links (an earlier checkout's
 * node_modules is a link to this one's), with npm's record of what it installed there
 * (`.package-lock.json`, which npm writes into the top node_modules and which covers the nested
 * ones). The lock file says what should be installed; this is what is.
 */
function installedPackages(dir, top) {
  const hash = sha256();
  const start = realpathSync(dir);
  for (let at = start; ; at = dirname(at)) {
    const modules = join(at, 'node_modules');
    if (existsSync(modules)) {
      const real = realpathSync(modules);
      const record = join(real, '.package-lock.json');
      hash.update(`\0${relative(start, modules)}\0`).update(existsSync(record) ? readFileSync(record) : 'no record of npm');
    }
    if (at === top || at === dirname(at)) break;
  }
  return hash.digest('hex');
}

/**
 * The settings an `expo export` run in `projectDir` reads besides `env` (what the bench hands it,
 * on top of the shell's environment): the shell's EXPO_PUBLIC_* values that `env` does not set,
 * which reach the bundle through process.env, and the project's `.env*` files (gitignored), which
 * Expo loads. The files are hashed here and every value only goes into the record's hash: they
 * may hold keys, and the record is neither printed nor kept with them in it.
 */
export function expoBuildSettings(projectDir, env = {}) {
  const shell = Object.fromEntries(Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')));
  const files = sha256();
  for (const name of readdirSync(projectDir)
    .filter((n) => n.startsWith('.env'))
    .sort()) {
    const file = join(projectDir, name);
    if (statSync(file).isFile()) files.update(`\0${name}\0`).update(readFileSync(file));
  }
  return { ...shell, ...env, '.env files': files.digest('hex') };
}

/**
 * The sources a build run in `dir` reads: `paths` of the checkout that holds `dir`, as committed
 * at its HEAD and as changed since (uncommitted edits and untracked files), the packages installed
 * where the build resolves them, and the build's settings (`settings`, for a web build
 * `expoBuildSettings`). `id` names all of that; `commit` is the HEAD, `changed` whether the paths
 * differ from it.
 */
export function buildSource(dir, paths, settings = {}) {
  const top = git(dir, ['rev-parse', '--show-toplevel']).trim();
  const commit = git(top, ['rev-parse', '--short=10', 'HEAD']).trim();
  const committed = git(top, ['ls-tree', 'HEAD', '--', ...paths]);
  const diff = git(top, ['diff', 'HEAD', '--binary', '--', ...paths]);
  const untracked = git(top, ['ls-files', '--others', '--exclude-standard', '-z', '--', ...paths])
    .split('\0')
    .filter(Boolean)
    .sort();
  const hash = sha256().update(committed).update('\0').update(diff);
  for (const file of untracked) hash.update(`\0${file}\0`).update(readFileSync(join(top, file)));
  hash.update(`\0${installedPackages(dir, top)}`);
  hash.update(`\0${JSON.stringify(Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : 1)))}`);
  return { id: hash.digest('hex'), commit, changed: diff !== '' || untracked.length > 0 };
}

/** What a record says a build was made from: its commit, whether changed, and the first digits of its id. */
export const madeFrom = (source) =>
  `${source.commit}${source.changed ? ' with uncommitted changes' : ''} (sources ${source.id.slice(0, 12)})`;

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
    return `${name}: the build in ${where}, made from ${madeFrom(kept)}${same}`;
  }
  const why = !reuse
    ? ''
    : kept
      ? ` (the build there was made from other sources, at ${madeFrom(kept)})`
      : ` (no build with a record of its sources in ${where})`;
  // A build that fails half-way must not keep the record of the one it replaced.
  rmSync(stampFile, { force: true });
  await build();
  writeFileSync(stampFile, `${JSON.stringify(source)}\n`);
  return `${name}: built now from ${madeFrom(source)}${why}`;
}
