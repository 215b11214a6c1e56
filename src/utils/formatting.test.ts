import { formatApiDate, formatMoney } from '@/utils/formatting';

describe('formatMoney', () => {
  it.each([
    [15000n, '₹15000'],
    [1234567n, '₹1234567'],
    [0n, '₹0'],
    [-5n, '₹-5'],
    [9223372036854775807n, '₹9223372036854775807'],
  ])('%p → %s', (amount, expected) => {
    expect(formatMoney(amount)).toBe(expected);
  });
});

describe('formatApiDate', () => {
  // Local times next to midnight: the calendar date must not drift to the UTC date.
  it.each([
    [new Date(2025, 0, 5, 0, 15), '2025-01-05'],
    [new Date(2024, 11, 31, 23, 45), '2024-12-31'],
    [new Date(2024, 1, 29, 12), '2024-02-29'],
    [new Date(999, 6, 4), '0999-07-04'],
  ])('%p → %s', (date, expected) => {
    expect(formatApiDate(date)).toBe(expected);
  });
});
