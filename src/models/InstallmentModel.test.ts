/*
 * Checks that an entry of the fees list is built only from complete and exactly typed JSON.
 * Starting from one valid fixture, the cases change a single key and expect either an exact value
 * or an error that names the key.
 */
import { InstallmentModel } from '@/models/InstallmentModel';

import { object, replacing } from '../../test/jsonFixtures';

const INSTALLMENT = `{"id": "i-3", "installment_no": 3, "course_name": "Tally Prime",
  "due_date": "2025-05-10", "amount": 2500, "paid_amount": 1000, "due_amount": 1500,
  "status": "partial"}`;

describe('InstallmentModel.fromJson', () => {
  it('maps every key to its field', () => {
    expect(InstallmentModel.fromJson(object(INSTALLMENT))).toEqual({
      id: 'i-3',
      installmentNo: 3n,
      courseName: 'Tally Prime',
      dueDate: '2025-05-10',
      amount: 2500n,
      paidAmount: 1000n,
      dueAmount: 1500n,
      status: 'partial',
    });
  });

  // This is the largest signed 64-bit integer. As a plain number it would round up to
  // 9223372036854775808, so the test fails if the amount ever passes through Number.
  it('keeps amounts exact over the whole 64-bit range', () => {
    const json = replacing(INSTALLMENT, 'amount', '9223372036854775807');
    expect(InstallmentModel.fromJson(json).amount).toBe(9223372036854775807n);
  });

  // Null and absent keys are errors here, unlike in the strict readers of the enrollment records,
  // and even the id must be text: a bare 3 is refused.
  it.each([
    ['amount', '"2500"'],
    ['amount', '2500.0'],
    ['amount', '9223372036854775808'],
    ['status', undefined],
    ['id', '3'],
    ['installment_no', '"3"'],
    ['installment_no', 'null'],
    ['course_name', undefined],
    ['due_date', 'null'],
    ['paid_amount', undefined],
    ['due_amount', 'true'],
  ])('fails when "%s" is %s, naming the key', (key, literal) => {
    const json = replacing(INSTALLMENT, key, literal);
    expect(() => InstallmentModel.fromJson(json)).toThrow(TypeError);
    expect(() => InstallmentModel.fromJson(json)).toThrow(`"${key}"`);
  });
});
