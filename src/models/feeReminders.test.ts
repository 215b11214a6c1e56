/**
 * @jest-environment ./test/kolkataTimeEnvironment.js
 */
import { feeReminderSchedule } from '@/models/feeReminders';
import { InstallmentModel } from '@/models/InstallmentModel';

/**
 * The amount is fixed at 5000 and the paid part is derived from what is due, so the two add up: a
 * due amount of 3000n means 2000n was paid, and 0n means all of it was.
 */
const fee = (id: string, dueDate: string, dueAmount: bigint, status = 'pending') =>
  new InstallmentModel(
    id,
    1n,
    'Full Stack Web Development',
    dueDate,
    5000n,
    5000n - dueAmount,
    dueAmount,
    status,
  );

/** The plan as [id, moment in UTC, title] rows. */
const plan = (
  installments: InstallmentModel[],
  now: string,
  awaiting = new Map<string, bigint>(),
) =>
  feeReminderSchedule(installments, awaiting, new Date(now)).map((reminder) => [
    reminder.id,
    reminder.at.toISOString(),
    reminder.title,
  ]);

// The expected moments end in Z because plan prints them with toISOString, while the current time
// is given with the +05:30 offset. Ten o'clock on 5 April in India is therefore 04:30 UTC the same
// day.
describe('the fee reminder schedule, at 10:00 in India (04:30 UTC)', () => {
  // A reminder id joins the installment id and the number of days before the due date, 3 or 0. A
  // reminder whose moment equals the current time is already dropped: at exactly 10:00 on 2 April
  // only the due-day one is left, and at 10:00 on 5 April none. February 2026 has 28 days, so
  // three days before 2 March is 27 February.
  it.each([
    [
      'both reminders of an installment due in a week',
      [fee('4', '2026-04-05', 5000n)],
      '2026-03-29T10:00:00+05:30',
      [
        [
          'fee-reminder-4-3',
          '2026-04-02T04:30:00.000Z',
          'Fee due in 3 days: ₹5000 for Full Stack Web Development',
        ],
        [
          'fee-reminder-4-0',
          '2026-04-05T04:30:00.000Z',
          'Fee due today: ₹5000 for Full Stack Web Development',
        ],
      ],
    ],
    [
      'only the day itself once the three-day mark has passed',
      [fee('4', '2026-04-05', 5000n)],
      '2026-04-02T10:00:00+05:30',
      [
        [
          'fee-reminder-4-0',
          '2026-04-05T04:30:00.000Z',
          'Fee due today: ₹5000 for Full Stack Web Development',
        ],
      ],
    ],
    [
      'the day itself before 10:00',
      [fee('4', '2026-04-05', 5000n)],
      '2026-04-05T09:59:00+05:30',
      [
        [
          'fee-reminder-4-0',
          '2026-04-05T04:30:00.000Z',
          'Fee due today: ₹5000 for Full Stack Web Development',
        ],
      ],
    ],
    [
      'nothing once 10:00 of the due day has passed',
      [fee('4', '2026-04-05', 5000n)],
      '2026-04-05T10:00:00+05:30',
      [],
    ],
    [
      'nothing for a paid installment',
      [fee('1', '2026-04-05', 0n, 'Paid')],
      '2026-03-01T10:00:00+05:30',
      [],
    ],
    [
      'nothing for a due date that is not a day',
      [fee('4', '05/04/2026', 5000n)],
      '2026-03-01T10:00:00+05:30',
      [],
    ],
    [
      'three days before the 2nd of a month fall in the month before',
      [fee('5', '2026-03-02', 3000n, 'partial')],
      '2026-02-01T10:00:00+05:30',
      [
        [
          'fee-reminder-5-3',
          '2026-02-27T04:30:00.000Z',
          'Fee due in 3 days: ₹3000 for Full Stack Web Development',
        ],
        [
          'fee-reminder-5-0',
          '2026-03-02T04:30:00.000Z',
          'Fee due today: ₹3000 for Full Stack Web Development',
        ],
      ],
    ],
  ])('%s', (_label, installments, now, expected) => {
    expect(plan(installments, now)).toEqual(expected);
  });

  it('names what is still asked for: the due amount less what awaits verification', () => {
    const installments = [
      fee('3', '2026-04-05', 3000n, 'partial'),
      fee('6', '2026-04-05', 1000n, 'partial'),
    ];
    // Installment 3 owes 3000 with 1000 awaiting, so its title asks for 2000. Installment 6 has
    // its whole 1000 awaiting, which leaves nothing to ask for and no reminder. The current time
    // is past the 2 April mark, so only the due-day reminder remains.
    const awaiting = new Map([
      ['3', 1000n],
      ['6', 1000n],
    ]);
    expect(plan(installments, '2026-04-03T10:00:00+05:30', awaiting)).toEqual([
      [
        'fee-reminder-3-0',
        '2026-04-05T04:30:00.000Z',
        'Fee due today: ₹2000 for Full Stack Web Development',
      ],
    ]);
  });
});
