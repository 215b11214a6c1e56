import { t } from '@/i18n/i18n';
import { amountToAsk, isPaidStatus } from '@/models/fees';
import type { InstallmentModel } from '@/models/InstallmentModel';
import { formatMoney } from '@/utils/formatting';

/** Every fee reminder's id starts so, which tells them from the app's other notifications. */
export const FEE_REMINDER_PREFIX = 'fee-reminder-';

/** The data a fee reminder carries, so a tap knows to open Fee Management. */
export const FEE_REMINDER_DATA = { type: 'fee_reminder' } as const;

export type FeeReminder = {
  readonly id: string;
  readonly at: Date;
  readonly title: string;
};

const REMINDER_HOUR = 10;

/**
 * The reminders of the unpaid installments: three days before the due date and on the day, at
 * 10:00 on the phone's clock and in its zone, each only when that moment is still to come and
 * something is still asked for (the due amount less what awaits verification). Titled in the
 * language shown when the plan is made: a change of language needs a new plan.
 */
export function feeReminderSchedule(
  installments: readonly InstallmentModel[],
  awaiting: ReadonlyMap<string, bigint>,
  now: Date,
): FeeReminder[] {
  const reminders: FeeReminder[] = [];
  for (const installment of installments) {
    if (isPaidStatus(installment.status)) continue;
    const amount = amountToAsk(installment.dueAmount, awaiting.get(installment.id) ?? 0n);
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(installment.dueDate.trim());
    if (amount <= 0n || match === null) continue;
    const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
    const what = { amount: formatMoney(amount), course: installment.courseName };
    for (const [daysBefore, title] of [
      [3, t('fees.reminders.dueIn3Days', what)],
      [0, t('fees.reminders.dueToday', what)],
    ] as const) {
      // The local calendar decides the day: a month's end and summer time fall where they fall.
      const at = new Date(year, month, day - daysBefore, REMINDER_HOUR, 0, 0, 0);
      if (at.getTime() <= now.getTime()) continue;
      reminders.push({ id: `${FEE_REMINDER_PREFIX}${installment.id}-${daysBefore}`, at, title });
    }
  }
  return reminders;
}
