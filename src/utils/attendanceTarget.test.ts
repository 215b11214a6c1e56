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
