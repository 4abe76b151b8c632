/*
 * Checks registration at its two gates, the name's length and the form's fields, against a fake
 * identity service that records its calls. A refused form has to come back with a `form/` code and
 * its message while the record of calls stays empty, so no account is left half made. An accepted
 * one has to end as done, and the name cases also check the sequence of calls and their arguments.
 */
import { fakeIdentity } from '../../test-support/fake-identity';
import { EMAIL_MALFORMED, EMAIL_MISSING, NAME_MISSING, PASSWORD_MISSING, nameTooLong } from '../auth-messages';
import { MAX_NAME_CHARS, formProblem, registerAccount, type RegistrationInput } from '../registration';

/**
 * Length is counted in UTF-16 units, two for this emoji: 50 of them make 100 and just fit, 51 make
 * 102 and do not. Counting visible characters instead would let the 51 through.
 */
const NAMES: [string, string, boolean][] = [
  ['a name at the limit', 'n'.repeat(MAX_NAME_CHARS), true],
  ['50 emoji (100 UTF-16 units, as the rules count)', '😀'.repeat(MAX_NAME_CHARS / 2), true],
  ['51 emoji', '😀'.repeat(MAX_NAME_CHARS / 2 + 1), false],
  ['a name one past the limit', 'n'.repeat(MAX_NAME_CHARS + 1), false],
  ['a name of 100,000 characters', 'n'.repeat(100_000), false],
];

// Rows become objects so that the title can pick `$what` and `$accepted` by name, which keeps the
// 100,000-character name out of it.
test.each(NAMES.map(([what, name, accepted]) => ({ what, name, accepted })))('$what: accepted = $accepted', async ({ name, accepted }) => {
  const identity = fakeIdentity();
  const outcome = await registerAccount(identity.service, { name, email: 'ann@example.com', password: 'secret123' });
  if (accepted) {
    expect(outcome).toEqual({ kind: 'done' });
    // The order matters: the account comes first because the record written last is keyed by its
    // new uid. The indexes into `calls` below follow this list.
    expect(identity.ops()).toEqual(['createAccount', 'setDisplayName', 'reloadUser', 'writeUsersRecord']);
    expect(identity.calls[0]?.args[0]).toBe('ann@example.com');
    expect(identity.calls[1]?.args[1]).toBe(name);
    expect(identity.calls[3]?.args).toEqual(['new-uid', name]);
  } else {
    expect(outcome).toEqual({ kind: 'refused', code: 'form/name', message: nameTooLong(MAX_NAME_CHARS) });
    expect(identity.calls).toEqual([]);
  }
});

// The first field, in the page's order, that is missing or malformed; nothing is sent for it.
const FORMS: [string, RegistrationInput, { field: string; message: string } | null][] = [
  ['nothing edited', {}, { field: 'name', message: NAME_MISSING }],
  ['a name but nothing else', { name: 'Ann' }, { field: 'email', message: EMAIL_MISSING }],
  ['an address without "@"', { name: 'Ann', email: 'ann.example.com', password: 'pw1234' }, { field: 'email', message: EMAIL_MALFORMED }],
  ['an address without a domain', { name: 'Ann', email: 'ann@', password: 'pw1234' }, { field: 'email', message: EMAIL_MALFORMED }],
  [
    'an address with an empty label',
    { name: 'Ann', email: 'ann@example..com', password: 'pw1234' },
    { field: 'email', message: EMAIL_MALFORMED },
  ],
  ['no password', { name: 'Ann', email: 'ann@example.com' }, { field: 'password', message: PASSWORD_MISSING }],
  [
    'an empty name with the rest good',
    { name: '', email: 'ann@example.com', password: 'pw1234' },
    { field: 'name', message: NAME_MISSING },
  ],
  ['everything in place', { name: 'Ann', email: 'ann@example.com', password: 'pw1234' }, null],
  // The identity service judges the password's strength; one character is sent.
  ['a one-character password', { name: 'Ann', email: 'a@b.co', password: 'x' }, null],
];
test.each(FORMS)('the form with %s', async (_what, input, problem) => {
  // A field left undefined and an empty one count alike: `{}` and a name of '' both report the
  // name. Just the first problem is given, even where all three fields are missing.
  expect(formProblem(input)).toEqual(problem);
  const identity = fakeIdentity();
  const outcome = await registerAccount(identity.service, input);
  if (problem) {
    // `registerAccount` must agree with `formProblem` on the same input, with the field's name
    // forming the code, such as `form/email`.
    expect(outcome).toEqual({ kind: 'refused', code: `form/${problem.field}`, message: problem.message });
    expect(identity.calls).toEqual([]);
  } else {
    expect(outcome).toEqual({ kind: 'done' });
  }
});
