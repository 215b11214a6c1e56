/*
 * Checks that whole amounts keep their exact value as route text and that malformed text throws.
 */
import { moneyParam, readMoney } from '@/navigation/types';

describe('money route parameters', () => {
  it.each([0n, 1500n, -250n, 9_223_372_036_854_775_807n])(
    '%p survives the trip through its text unchanged',
    (amount) => {
      const param = moneyParam(amount);

      expect(JSON.parse(JSON.stringify(param))).toBe(param);
      expect(readMoney(param)).toBe(amount);
    },
  );

  // BigInt alone would accept " 1500" as 1500 and "0x10" as 16; the digit pattern stops both.
  it.each(['', ' 1500', '1500 ', '15.00', '1,500', '1e3', '0x10', '+', '-', '₹1500', 'abc'])(
    'refuses %p instead of reading a wrong amount',
    (param) => {
      expect(() => readMoney(param)).toThrow(RangeError);
    },
  );
});
