/*
 * Exercises the form checks as plain functions, with no form or screen around them. Each factory
 * takes a message and returns a check that is called with the field's value and the whole form's
 * values; the answer is exactly `true` or that same message, so the tests compare with `toBe`.
 * Only `matches` and `differsFrom` look at the other values, which is why the remaining checks can
 * be given an empty object. The mobile cases also call `normaliseMobile`, the step `indianMobile`
 * applies before its pattern.
 */
import {
  differsFrom,
  emailAddress,
  firstOf,
  indianMobile,
  normaliseMobile,
  longEnough,
  matches,
  required,
  wholeRupees,
} from '@/utils/validators';

type Passwords = { password: string; confirmation: string };

describe('form validators', () => {
  // `matches` looks up `password` here; `confirmation` is never read, because each row hands the
  // text being judged to the check as its first argument.
  const values: Passwords = { password: 'Asha@1234', confirmation: '' };

  // Each row wraps its validator in a closure over `values`, so checks built with different
  // messages and type arguments fit one `(value) => true | string` signature.
  it.each<[string, (value: string) => true | string, string, true | string]>([
    ['required: empty', (v) => required<Passwords>('Required')(v, values), '', 'Required'],
    ['required: spaces are text', (v) => required<Passwords>('Required')(v, values), '  ', true],
    [
      'longEnough: 5 characters',
      (v) => longEnough<Passwords>('Min 6 characters')(v, values),
      '12345',
      'Min 6 characters',
    ],
    [
      'longEnough: exactly 6',
      (v) => longEnough<Passwords>('Min 6 characters')(v, values),
      '123456',
      true,
    ],
    [
      'longEnough: six spaces count',
      (v) => longEnough<Passwords>('Minimum 6 characters')(v, values),
      '      ',
      true,
    ],
    [
      'matches: the same text',
      (v) => matches<Passwords, 'password'>('password', 'Passwords do not match')(v, values),
      'Asha@1234',
      true,
    ],
    [
      'matches: a trailing space differs',
      (v) => matches<Passwords, 'password'>('password', 'Passwords do not match')(v, values),
      'Asha@1234 ',
      'Passwords do not match',
    ],
    [
      'matches: letter case differs',
      (v) => matches<Passwords, 'password'>('password', 'No match')(v, values),
      'asha@1234',
      'No match',
    ],
  ])('%s', (_case, validate, value, expected) => {
    expect(validate(value)).toBe(expected);
  });

  it('shows each screen its own words for the same rule', () => {
    expect(longEnough('Minimum 6 characters')('abc', values)).toBe('Minimum 6 characters');
    expect(longEnough('Min 6 characters')('abc', values)).toBe('Min 6 characters');
  });
});

describe('e-mail and amount checks', () => {
  const email = emailAddress<object>('Enter a valid e-mail address.');
  const rupees = wholeRupees<object>('Enter the amount in whole rupees.');

  // Spaces and tabs around the address are trimmed before the pattern runs; one inside it is
  // refused. The domain needs a dot with text after it, so both 'asha@korvane' and 'asha@korvane.'
  // fail. `%j` prints the value as JSON, which keeps blanks visible in the test title.
  it.each([
    ['asha.rao@korvane.example', true],
    ['  asha.rao@korvane.example \t', true],
    ['a+b@mail.co.in', true],
    ['', false],
    ['   ', false],
    ['bad@', false],
    ['@korvane.example', false],
    ['asha@korvane', false],
    ['asha@korvane.', false],
    ['asha rao@korvane.example', false],
    ['asha@@korvane.example', false],
  ])('the e-mail %j passes: %p', (value, passes) => {
    expect(email(value, {})).toBe(passes ? true : 'Enter a valid e-mail address.');
  });

  // Unlike the e-mail, an amount is not trimmed, so ' 20' fails. '007' passes because it is digits
  // only and `BigInt` reads it as 7, while '00' is digits only but not above 0. The 19-digit row
  // is 2^63 - 1, compared exactly as a bigint.
  it.each([
    ['1', true],
    ['1050', true],
    ['007', true],
    ['9223372036854775807', true],
    ['0', false],
    ['00', false],
    ['10.5', false],
    ['1,050', false],
    ['-20', false],
    [' 20', false],
    ['', false],
  ])('the amount %j passes: %p', (value, passes) => {
    expect(rupees(value, {})).toBe(passes ? true : 'Enter the amount in whole rupees.');
  });

  it('firstOf gives the message of the first check that fails', () => {
    const check = firstOf(required<object>('Required'), rupees);
    expect(check('', {})).toBe('Required');
    // '12.5' satisfies `required`, so the loop goes on and the second check's message comes back.
    expect(check('12.5', {})).toBe('Enter the amount in whole rupees.');
    expect(check('12', {})).toBe(true);
  });
});

describe('mobile numbers as students type them', () => {
  const check = indianMobile<Record<string, never>>('Enter a 10-digit mobile number.');

  // Spaces and dashes go first, then one prefix: '+91-98765-43210' becomes '+919876543210' and
  // loses three characters, and '098765 43210' loses its single zero.
  it.each([
    ['9876543210', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-98765-43210', '9876543210'],
    ['098765 43210', '9876543210'],
    ['98765-43210', '9876543210'],
    [' 6000000000 ', '6000000000'],
    ['+919876543210', '9876543210'],
  ])('"%s" is accepted and sent as %s', (typed, sent) => {
    expect(check(typed, {})).toBe(true);
    expect(normaliseMobile(typed)).toBe(sent);
  });

  // At most one prefix is dropped: '+91 0 98765 43210' still has its 0, leaving 11 digits, and '00
  // 98765 43210' keeps one zero. '919876543210' loses nothing without the plus and stays at 12
  // digits. `\d` matches ASCII digits only, so Devanagari ones fail.
  it.each([
    ['', 'nothing typed'],
    ['5876543210', 'a first digit under 6'],
    ['987654321', '9 digits'],
    ['98765432100', '11 digits'],
    ['919876543210', 'the country code without its plus'],
    ['+91 0 98765 43210', 'the country code and the trunk prefix'],
    ['00 98765 43210', 'two zeros'],
    ['(98765) 43210', 'brackets'],
    ['98765.43210', 'a dot'],
    ['९८७६५४३२१०', 'digits of another script'],
    ['+1 98765 43210', 'another country code'],
  ])('"%s" is refused (%s)', (typed) => {
    expect(check(typed, {})).toBe('Enter a 10-digit mobile number.');
  });
});

describe('a new password that differs from the current one', () => {
  type Change = { currentPassword: string; password: string };
  const check = differsFrom<Change, 'currentPassword'>(
    'currentPassword',
    'Choose a password different from the current one.',
  );

  // The comparison is exact, so a trailing space or another letter case already counts as a
  // different password.
  it.each([
    ['Asha@1234', 'Asha@1234', 'Choose a password different from the current one.'],
    ['Asha@1234', 'Asha@1234 ', true],
    ['Asha@1234', 'asha@1234', true],
    ['', '', 'Choose a password different from the current one.'],
  ])('current "%s", new "%s"', (currentPassword, password, verdict) => {
    // The check takes the new password from its first argument and reads only `currentPassword`
    // from the form's values.
    expect(check(password, { currentPassword, password })).toBe(verdict);
  });
});
