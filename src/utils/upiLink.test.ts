/*
 * Checks the UPI link and the note inside it as plain text results: nothing is mocked and no app
 * is opened. Link cases build a link with `buildUpiPayLink`, then compare it raw where order or
 * escaping counts, or pass it through `readParams` where the decoded value counts. Note cases call
 * `installmentNote` directly and measure the result in code points, the unit its cut works in.
 */
import {
  buildUpiPayLink,
  installmentNote,
  UPI_NOTE_MAX_LENGTH,
  type UpiPayee,
} from '@/utils/upiLink';

const KORVANE: UpiPayee = { address: 'korvane@upi', name: 'Korvane' };

/** The link's parameters as a UPI app reads them: decoded, in order, duplicates kept. */
function readParams(link: string): [string, string][] {
  // Checked before the prefix is sliced off by length: any other text would lose its first
  // characters and be read as misleading parameters.
  expect(link.startsWith('upi://pay?')).toBe(true);
  // `URLSearchParams` decodes both "%20" and "+" to a space, so a test about how spaces are
  // written has to look at the raw link.
  return [...new URLSearchParams(link.slice('upi://pay?'.length)).entries()];
}

describe('the UPI payment link', () => {
  it('names payee, amount in rupees with paise, currency and the installment, in that order', () => {
    const note = installmentNote({ installmentId: '57', installmentNo: '3', courseName: 'Java' });
    // The whole link is compared, which pins the parameter order and the readable "@". The id 57
    // is absent because a number is known; the dash becomes the three UTF-8 bytes %E2%80%93.
    expect(buildUpiPayLink({ payee: KORVANE, amount: 1500n, note })).toBe(
      'upi://pay?pa=korvane@upi&pn=Korvane&am=1500.00&cu=INR&tn=Fee%20installment%203%20%E2%80%93%20Java',
    );
  });

  // A bigint only gains ".00"; a text is split at the dot and its paise padded, so '2500.5' gives
  // '5', then '50'. 9007199254740993 is 2^53 + 1, which a `number` would round to ...992.
  it.each<[string, bigint | string, string]>([
    ['whole rupees', 3000n, '3000.00'],
    ['one rupee', 1n, '1.00'],
    ['an amount beyond the 53-bit range', 9007199254740993n, '9007199254740993.00'],
    ['a decimal text without paise', '2500', '2500.00'],
    ['a decimal text with one place of paise', '2500.5', '2500.50'],
    ['a decimal text with paise', '2500.75', '2500.75'],
    ['paise alone', '0.50', '0.50'],
    ['a text with leading zeros and spaces', ' 0042.10 ', '42.10'],
  ])('%s (%p) is written with two decimals', (_, amount, am) => {
    const link = buildUpiPayLink({ payee: KORVANE, amount, note: 'n' });
    expect(readParams(link ?? '')).toContainEqual(['am', am]);
  });

  // '0.00' fits the amount pattern and is refused by the later zero check; '10.005', '1e3' and
  // '1,500' already fail the pattern.
  it.each<[string, bigint | string]>([
    ['zero', 0n],
    ['a negative amount', -100n],
    ['zero as text', '0.00'],
    ['more than two places of paise', '10.005'],
    ['a sign', '-5'],
    ['an exponent', '1e3'],
    ['grouping', '1,500'],
    ['no digits', ''],
  ])('%s gives no link: nothing a UPI app should be asked to pay', (_, amount) => {
    expect(buildUpiPayLink({ payee: KORVANE, amount, note: 'n' })).toBeNull();
  });

  it.each([
    ['spaces', 'Korvane Computer Training', 'Korvane%20Computer%20Training'],
    ['an ampersand', 'Rao & Sons', 'Rao%20%26%20Sons'],
    ['an equals sign, a plus and a hash', 'A=B+C #1', 'A%3DB%2BC%20%231'],
    ['letters outside ASCII', 'कोर्वेन', encodeURIComponent('कोर्वेन')],
  ])('escapes a payee name with %s so that it stays one parameter', (_, name, escaped) => {
    const link = buildUpiPayLink({
      payee: { address: 'fees@okaxis', name },
      amount: 10n,
      note: 'n',
    });

    expect(link).toContain(`&pn=${escaped}&`);
    // The full list is compared, so an unescaped "&" in 'Rao & Sons' would show up as a shortened
    // name and an extra parameter.
    expect(readParams(link ?? '')).toEqual([
      ['pa', 'fees@okaxis'],
      ['pn', name],
      ['am', '10.00'],
      ['cu', 'INR'],
      ['tn', 'n'],
    ]);
  });

  it('never writes a space as "+", which some UPI apps show literally', () => {
    const link = buildUpiPayLink({
      payee: { address: 'a.b@upi', name: 'A B' },
      amount: 5n,
      note: installmentNote({ installmentId: '12 B' }),
    });
    expect(link).not.toContain('+');
    expect(readParams(link ?? '')).toContainEqual(['tn', 'Fee installment 12 B']);
  });
});

describe('the note a UPI payment carries', () => {
  it.each<[string, Parameters<typeof installmentNote>[0], string]>([
    [
      "the number the student sees and the course, not the server's id",
      { installmentId: '57', installmentNo: '3', courseName: 'Full Stack Web Development' },
      'Fee installment 3 – Full Stack Web Development',
    ],
    [
      'the number alone when no course is known',
      { installmentId: '57', installmentNo: '3' },
      'Fee installment 3',
    ],
    [
      'the id only when no number is known',
      { installmentId: '57', courseName: 'Java' },
      'Fee installment 57 – Java',
    ],
    [
      'the id for a blank number, and no dash for a blank course',
      { installmentId: '57', installmentNo: ' ', courseName: '  ' },
      'Fee installment 57',
    ],
    [
      'a long course name cut at the limit, with no space left dangling',
      {
        installmentId: '1',
        installmentNo: '2',
        courseName: 'Advanced Diploma in Cloud and DevOps Engineering',
      },
      'Fee installment 2 – Advanced Diploma in Cloud and',
    ],
  ])('names %s', (_, parts, note) => {
    expect(installmentNote(parts)).toBe(note);
    // Counted with `Array.from`, since `length` counts UTF-16 units. In the long-name row the
    // first 50 code points end in a space, so the trimmed note has 49.
    expect(Array.from(installmentNote(parts)).length).toBeLessThanOrEqual(UPI_NOTE_MAX_LENGTH);
  });

  it('cuts by whole letters, never leaving half of a letter outside the basic plane', () => {
    const note = installmentNote({
      installmentId: '1',
      installmentNo: '1',
      courseName: '𝒜'.repeat(60),
    });

    // The text before the course takes 20 code points, leaving room for 30 of the 60 letters. A
    // cut at 50 UTF-16 units would keep only 15 of them, 35 code points in all, and fail here.
    expect(Array.from(note)).toHaveLength(UPI_NOTE_MAX_LENGTH);
    expect(note.endsWith('𝒜')).toBe(true);
    // A lone surrogate would make the note impossible to put into the link.
    expect(() => encodeURIComponent(note)).not.toThrow();
  });
});
