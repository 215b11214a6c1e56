/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { PaymentInfo, type EnrollmentDetailModel } from '@/models/EnrollmentModel';
import {
  amountToAsk,
  awaitingByInstallment,
  feeSummary,
  formatDueDate,
  isOverdue,
} from '@/models/fees';
import { InstallmentModel } from '@/models/InstallmentModel';

/**
 * The paid figure is worked out as amount less dueAmount, so the three sums agree: 3000n due of
 * the default 5000n leaves 2000n paid. The status is not derived from them, so a settled
 * installment needs both 0n and 'paid'.
 */
const installment = (
  id: string,
  dueDate: string,
  dueAmount: bigint,
  status = 'pending',
  amount = 5000n,
) =>
  new InstallmentModel(
    id,
    1n,
    'Full Stack',
    dueDate,
    amount,
    amount - dueAmount,
    dueAmount,
    status,
  );

const payment = (installmentId: string | null, amount: bigint, status: string) =>
  new PaymentInfo('p', 'R', amount, '2026-03-01', status, null, installmentId);

/**
 * The cast works because awaitingByInstallment reads nothing but payments. If it came to read
 * another field, that field would be undefined here and the compiler would not object.
 */
const detailsWith = (payments: PaymentInfo[]) => ({ payments }) as unknown as EnrollmentDetailModel;

describe('awaiting verification', () => {
  it('sums the pending proofs of each installment; verified, rejected and unnamed ones do not count', () => {
    const awaiting = awaitingByInstallment(
      detailsWith([
        payment('3', 1000n, 'pending'),
        payment('3', 500n, ' Pending '),
        payment('3', 2000n, 'verified'),
        payment('4', 700n, 'rejected'),
        payment(null, 900n, 'pending'),
      ]),
    );
    // Installment 3 gets 1000 + 500, as the status is trimmed and lowercased before it is
    // compared. Installment 4 has no entry at all, not a zero one, so callers fall back to 0n
    // themselves.
    expect([...awaiting]).toEqual([['3', 1500n]]);
    expect(awaitingByInstallment(null).size).toBe(0);
  });

  // In the last row 1000 − 2000 would be −1000, which is held at 0.
  it.each([
    [3000n, 0n, 3000n],
    [3000n, 1000n, 2000n],
    [3000n, 3000n, 0n],
    [1000n, 2000n, 0n],
  ])('due %s with %s awaiting asks %s', (due, awaiting, asked) => {
    expect(amountToAsk(due, awaiting)).toBe(asked);
  });
});

describe('overdue on the phone calendar (Asia/Kolkata)', () => {
  // 23:30 UTC on 4 April is already 5 April in India.
  const lateNightUtc = new Date('2026-04-04T23:30:00Z');

  // Today is the text "2026-04-05", and due dates are compared with it as text. 30 February
  // matches the pattern but rolls over to 2 March, so it counts as no day. Year 99 stays 99
  // because the day is built with setFullYear; the Date constructor would read it as 1999 and the
  // check would turn it down.
  it.each([
    ['due yesterday, pending', installment('1', '2026-04-04', 5000n), true],
    ['due today', installment('1', '2026-04-05', 5000n), false],
    ['due tomorrow', installment('1', '2026-04-06', 5000n), false],
    ['due last month but paid', installment('1', '2026-03-05', 0n, 'Paid'), false],
    ['due last month, partly paid', installment('1', '2026-03-05', 2000n, 'partial'), true],
    ['a due date that is no day', installment('1', '05/03/2026', 5000n), false],
    ['a date the calendar does not have', installment('1', '2026-02-30', 5000n), false],
    ['a leap day that was', installment('1', '2024-02-29', 5000n), true],
    ['a due date with spaces around it', installment('1', ' 2026-04-04 ', 5000n), true],
    ['a year before 100', installment('1', '0099-12-31', 5000n), true],
  ])('%s', (_label, fee, overdue) => {
    expect(isOverdue(fee, lateNightUtc)).toBe(overdue);
  });
});

describe('the Fee Management summary', () => {
  const now = new Date('2026-04-01T10:00:00+05:30');

  // In the third case the total is (3000 − 1000) + 5000 + 5000 = 12000, and the next date may
  // already be past. In the fourth, 5 May is taken first, then 5 April replaces it with 1500 and
  // the last row adds 2500.
  it.each([
    ['nothing listed', [], new Map(), { totalDue: 0n, next: null, overdue: 0 }],
    [
      'paid installments count for nothing',
      [installment('1', '2026-03-05', 0n, 'paid')],
      new Map(),
      { totalDue: 0n, next: null, overdue: 0 },
    ],
    [
      'what awaits verification is taken off the total and the next amount',
      [
        installment('1', '2026-03-05', 0n, 'paid'),
        installment('3', '2026-03-05', 3000n, 'partial'),
        installment('4', '2026-05-05', 5000n),
        installment('5', '2026-04-05', 5000n),
      ],
      new Map([['3', 1000n]]),
      { totalDue: 12000n, next: { amount: 2000n, dueDate: '05 Mar 2026' }, overdue: 1 },
    ],
    [
      'installments due on the same earliest day add up, in any order',
      [
        installment('4', '2026-05-05', 5000n),
        installment('7', '2026-04-05', 1500n),
        installment('8', '2026-04-05', 2500n),
      ],
      new Map(),
      { totalDue: 9000n, next: { amount: 4000n, dueDate: '05 Apr 2026' }, overdue: 0 },
    ],
  ])('%s', (_label, installments, awaiting, expected) => {
    expect(feeSummary(installments, awaiting, now)).toEqual(expected);
  });

  it('writes a due date as "05 Apr 2026", and any other text as it came', () => {
    expect(formatDueDate('2026-04-05')).toBe('05 Apr 2026');
    expect(formatDueDate(' 2026-04-05 ')).toBe('05 Apr 2026');
    expect(formatDueDate('soon')).toBe('soon');
    expect(formatDueDate('2026-02-30')).toBe('2026-02-30');
  });
});
