// npm install's `prepare`: turns the repository's git hooks on (core.hooksPath), inside a git work
// tree of this repository only; elsewhere (a copy without .git, a package tarball) it does nothing.
// A hooks folder of the user's own that is already set is left as it is, and said so.
import { execFileSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { relative } from 'node:path';
import { pathToFileURL } from 'node:url';

export const HOOKS_PATH = 'scripts/lint/hooks';
const ROOT = new URL('../..', import.meta.url).pathname;

const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();

/** Sets core.hooksPath in the git work tree whose top is `root`; answers what it did. */
export function installHooks(root = ROOT) {
  let top;
  try {
    top = git(root, 'rev-parse', '--show-toplevel');
  } catch {
    return 'not a git work tree: no hooks';
  }
  if (relative(realpathSync(top), realpathSync(root)) !== '') return 'inside another repository: no hooks';
  let current = '';
  try {
    current = git(root, 'config', '--get', 'core.hooksPath');
  } catch {
    // not set
  }
  if (current === HOOKS_PATH) return `hooks on (${HOOKS_PATH})`;
  if (current) return `core.hooksPath is already ${current}: left as it is, so ${HOOKS_PATH}/commit-msg is not run`;
  git(root, 'config', 'core.hooksPath', HOOKS_PATH);
  return `hooks on (${HOOKS_PATH})`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) console.log(`git hooks: ${installHooks()}`);
