// The commit-msg hook: the form of a message (a subject of at most 72 characters, a blank line, a
// body), as git hands it the message file; and `npm install`'s prepare, which turns the hook on.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { commitMessageProblems } from '../../scripts/lint/commit-msg.mjs';
import { HOOKS_PATH, installHooks } from '../../scripts/lint/install-hooks.mjs';

/**
 * The message checker is called directly on a table of messages, then the hook is run as a process
 * on a real file, and last the installer is tried on folders in different git states. The
 * temporary directory made here holds the message file and those folders, and is removed after the
 * tests. The installer test carries one repository's configuration from step to step, so the order
 * of its steps matters.
 */
const dir = mkdtempSync(join(tmpdir(), 'brevora-commit-msg-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const BODY = 'Why it changed, with the figures: 3 failures in 4 runs before, none in 10 after.';
/**
 * Repeats by code point, so `s(72, '𝄞')` is 72 characters but 144 UTF-16 units; a checker that
 * used `length` would refuse it.
 */
const s = (n, c = 'x') => c.repeat(n);

/**
 * Each entry holds a name, the message and one pattern per expected problem, in the order they are
 * reported. An empty list means the message is accepted.
 */
const CASES = [
  ['a subject, a blank line, a body', `Fix the fade\n\n${BODY}\n`, []],
  ['a subject of exactly 72 characters', `${s(72)}\n\n${BODY}`, []],
  ['72 characters counted as characters, not UTF-16 units', `${s(72, '𝄞')}\n\n${BODY}`, []],
  ['a body of several paragraphs and a list', `Subject\n\nFirst paragraph.\n\n- one\n- two\n`, []],
  [
    "git's comment lines and the diff below the scissors are not the message",
    `Subject\n\n${BODY}\n# Please enter the commit message\n# ------------------------ >8 ------------------------\n${s(200)}\n`,
    [],
  ],
  ['blank lines before the subject and after the body are dropped, as git does', `\n\nSubject\n\n${BODY}\n\n\n`, []],
  ['a merge that git wrote', "Merge branch 'work-29a'\n", []],
  ['a fixup that a rebase folds in', 'fixup! Fix the fade\n', []],
  ['a subject of 73 characters', `${s(73)}\n\n${BODY}`, [/73 characters; at most 72/]],
  ['one line of 156 characters, as most of the old history', `${s(156)}\n`, [/156 characters/, /no body/]],
  ['a subject alone', 'Fix the fade\n', [/no body/]],
  ['a subject, then the body on the next line', `Fix the fade\n${BODY}\n`, [/second line is not blank/]],
  ['a subject and a blank line, no body', 'Fix the fade\n\n\n', [/no body/]],
  ['only white space after the blank line', 'Fix the fade\n\n   \n\t\n', [/no body/]],
  ['an empty message', '\n# only comments\n', [/empty/]],
];

for (const [name, message, expected] of CASES) {
  test(`commit message: ${name}`, () => {
    const problems = commitMessageProblems(message);
    // Comparing the counts first catches a problem that no pattern expects, and prints the
    // problems found. The patterns are then matched by position.
    assert.equal(problems.length, expected.length, problems.join('; '));
    expected.forEach((pattern, i) => assert.match(problems[i], pattern));
  });
}

test('the hook git runs refuses a bad message file with its faults and takes a good one', () => {
  const hook = new URL(`../../${HOOKS_PATH}/commit-msg`, import.meta.url).pathname;
  const run = (message) => {
    const file = join(dir, 'COMMIT_EDITMSG');
    writeFileSync(file, message);
    // spawnSync hands back the exit status and stderr of a refusal, where execFileSync would
    // throw. The hook is started directly, without naming an interpreter, so its file must be
    // executable.
    return spawnSync(hook, [file], { encoding: 'utf8' });
  };
  const bad = run(`${s(80)}\n`);
  assert.equal(bad.status, 1);
  assert.match(bad.stderr, /80 characters/);
  assert.equal(run(`Subject\n\n${BODY}\n`).status, 0, 'a good message passes');
});

test("npm install's prepare turns the hook on in a git work tree, and outside one does nothing", () => {
  const git = (cwd, ...args) => execFileSync('git', args, { cwd, encoding: 'utf8' }).trim();
  // `git config --get` exits with 1 when the key is unset; spawnSync tolerates that and the result
  // is an empty string, which a check below relies on.
  const hooksPath = (cwd) => spawnSync('git', ['config', '--get', 'core.hooksPath'], { cwd, encoding: 'utf8' }).stdout.trim();

  const plain = join(dir, 'no-git');
  mkdirSync(plain);
  assert.match(installHooks(plain), /not a git work tree/);

  const repo = join(dir, 'clone');
  mkdirSync(repo);
  git(repo, 'init', '-q');
  assert.match(installHooks(repo), /hooks on/);
  assert.equal(hooksPath(repo), HOOKS_PATH);
  assert.match(installHooks(repo), /hooks on/, 'a second install changes nothing');

  // A folder inside another repository (the package unpacked in someone's project) sets nothing there.
  const inner = join(repo, 'vendor', 'brevora');
  mkdirSync(inner, { recursive: true });
  // The earlier install left the key set. Clearing it first lets the empty value below prove that
  // installing from the inner folder wrote nothing to the outer repository.
  git(repo, 'config', '--unset', 'core.hooksPath');
  assert.match(installHooks(inner), /inside another repository/);
  assert.equal(hooksPath(repo), '');

  // Hooks of the user's own are kept.
  git(repo, 'config', 'core.hooksPath', '.githooks');
  // The value set just before differs from HOOKS_PATH, so the installer has to report it and leave
  // it in place.
  assert.match(installHooks(repo), /already \.githooks/);
  assert.equal(hooksPath(repo), '.githooks');
});
