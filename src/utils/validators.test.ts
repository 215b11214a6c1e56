import { longEnough, matches, required } from '@/utils/validators';

type Passwords = { password: string; confirmation: string };

describe('form validators', () => {
  const values: Passwords = { password: 'Asha@1234', confirmation: '' };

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
