#!/usr/bin/env node
// The form of a commit message, checked by git's commit-msg hook (scripts/lint/hooks/, which
// `npm install` turns on): a subject of at most 72 characters, a blank line, then a body with
// the why and the figures. Only new commits meet it; the history already written stays as it is.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const SUBJECT_MAX = 72;

// What git itself writes and the message's author does not: its comment lines and, with
// `commit --verbose`, everything below the scissors line.
const SCISSORS = /^# -+ >8 -+$/m;

/** The message as git will store it: without the comments, the diff below the scissors and trailing blank lines. */
export function storedMessage(text) {
  const cut = text.search(SCISSORS);
  const kept = (cut === -1 ? text : text.slice(0, cut)).split('\n').filter((line) => !line.startsWith('#'));
  const lines = kept.map((line) => line.replace(/\s+$/, ''));
  while (lines.length && lines[lines.length - 1] === '') lines.pop();
  while (lines.length && lines[0] === '') lines.shift();
  return lines;
}

/** What is wrong with the form of `text`, a commit message: one line a fault; none when it is right. */
export function commitMessageProblems(text) {
  const lines = storedMessage(text);
  const [subject = '', second, ...rest] = lines;
  if (subject === '') return ['the message is empty'];
  // Merges git writes itself, and fixups a rebase folds into the commit they name.
  if (/^Merge /.test(subject) || /^(fixup|squash|amend)! /.test(subject)) return [];
  const problems = [];
  const length = [...subject].length;
  if (length > SUBJECT_MAX) problems.push(`the subject has ${length} characters; at most ${SUBJECT_MAX}`);
  if (second === undefined) problems.push('no body: after the subject a blank line, then the why and the figures');
  else if (second !== '') problems.push('the second line is not blank: the subject is one line, then a blank line');
  else if (!rest.some((line) => line !== '')) problems.push('no body after the blank line');
  return problems;
}

// As git's hook: `commit-msg.mjs FILE`, the file that holds the message.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const file = process.argv[2];
  if (!file) {
    console.error('usage: commit-msg.mjs FILE');
    process.exit(2);
  }
  const problems = commitMessageProblems(readFileSync(file, 'utf8'));
  if (problems.length) {
    console.error('The commit message does not have the house form (docs/house.md, "Commits"):');
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(`Your message is kept in ${file}; \`git commit -e -F ${file}\` takes it up again.`);
    process.exit(1);
  }
}
