import { languageSetting } from '@/providers/LanguageSetting';
import { attendanceStanding, standingText } from '@/utils/attendanceTarget';

describe('attendanceStanding', () => {
  it.each([
    // present, conducted, line
    [0n, 0n, null],
    [2n, 3n, 'Attend the next 1 class to reach 75%.'],
    [29n, 100n, 'Attend the next 184 classes to reach 75%.'],
    [75n, 100n, null],
    [3n, 4n, null],
    [7n, 10n, 'Attend the next 2 classes to reach 75%.'],
    [0n, 1n, 'Attend the next 3 classes to reach 75%.'],
    [4n, 4n, 'You can miss 1 class and stay at 75%.'],
    [10n, 10n, 'You can miss 3 classes and stay at 75%.'],
    [80n, 100n, 'You can miss 6 classes and stay at 75%.'],
    // Beyond 2^53, where a floating-point ratio would drift.
    [9_007_199_254_740_993n, 12_009_599_006_321_325n, 'Attend the next 3 classes to reach 75%.'],
    [
      9_223_372_036_854_775_807n,
      9_223_372_036_854_775_807n,
      'You can miss 3074457345618258602 classes and stay at 75%.',
    ],
    [5n, 3n, null],
    [-1n, 3n, null],
  ])('%s of %s present', (present, conducted, line) => {
    const standing = attendanceStanding(present, conducted);
    expect(standing === null ? null : standingText(standing)).toBe(line);
  });

  // The promise holds as the report rounds: N more classes reach the share and N - 1 do not;
  // missing M keeps it and M + 1 does not.
  it('gives the least classes to attend and the most to miss', () => {
    const atShare = (p: bigint, c: bigint) => (p * 100n) / c >= 75n;
    for (let conducted = 1n; conducted <= 60n; conducted++) {
      for (let present = 0n; present <= conducted; present++) {
        const standing = attendanceStanding(present, conducted);
        if (standing?.kind === 'short') {
          const n = standing.classes;
          expect(atShare(present, conducted)).toBe(false);
          expect(atShare(present + n, conducted + n)).toBe(true);
          expect(atShare(present + n - 1n, conducted + n - 1n)).toBe(false);
        } else {
          expect(atShare(present, conducted)).toBe(true);
          const m = standing?.classes ?? 0n;
          expect(atShare(present, conducted + m)).toBe(true);
          expect(atShare(present, conducted + m + 1n)).toBe(false);
        }
      }
    }
  });
});

describe('standingText in the other languages', () => {
  // Hindi's "one" also covers 0, which no standing has; Tamil's covers 1 alone. The exact number
  // is written, also past 2^53, where the count that picks the form is only approximate.
  it.each([
    ['hi', 2n, 3n, '75% तक पहुँचने के लिए अगली 1 क्लास अटेंड करें।'],
    ['hi', 7n, 10n, '75% तक पहुँचने के लिए अगली 2 क्लासें अटेंड करें।'],
    ['hi', 4n, 4n, 'आप 1 क्लास छोड़ सकते हैं, फिर भी 75% बना रहेगा।'],
    ['hi', 10n, 10n, 'आप 3 क्लासें छोड़ सकते हैं, फिर भी 75% बना रहेगा।'],
    ['ta', 2n, 3n, '75% எட்ட அடுத்த 1 வகுப்புக்கு வாருங்கள்.'],
    ['ta', 0n, 1n, '75% எட்ட அடுத்த 3 வகுப்புகளுக்கு வாருங்கள்.'],
    ['ta', 4n, 4n, '1 வகுப்பைத் தவறவிட்டாலும் 75% இருக்கும்.'],
    [
      'ta',
      9_223_372_036_854_775_807n,
      9_223_372_036_854_775_807n,
      '3074457345618258602 வகுப்புகளைத் தவறவிட்டாலும் 75% இருக்கும்.',
    ],
  ] as const)('in %s, %s of %s present', async (language, present, conducted, line) => {
    await languageSetting.choose(language);
    const standing = attendanceStanding(present, conducted);
    expect(standing === null ? null : standingText(standing)).toBe(line);
  });
});
