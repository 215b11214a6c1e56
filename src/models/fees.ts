import { format, parse } from 'date-fns';

import { dateLocale } from '@/i18n/i18n';
import type { EnrollmentDetailModel } from '@/models/EnrollmentModel';
import type { InstallmentModel } from '@/models/InstallmentModel';
import { formatApiDate } from '@/utils/formatting';

// What a student owes, worked out from the server's figures: the money of proofs awaiting the
// institute's check is taken off what the app asks for, so a sent proof is never asked for again.

/** The server's word decides "paid", compared without letter case or surrounding spaces. */
export function isPaidStatus(status: string): boolean {
  return status.trim().toLowerCase() === 'paid';
}

/**
 * The money of the proofs awaiting verification, by installment id, as far as the app knows:
 * the pending payments of the enrollment details in the store that name their installment.
 */
export function awaitingByInstallment(
  details: EnrollmentDetailModel | null,
): ReadonlyMap<string, bigint> {
  const awaiting = new Map<string, bigint>();
  for (const payment of details?.payments ?? []) {
    if (payment.installmentId === null) continue;
    if (payment.status.trim().toLowerCase() !== 'pending') continue;
    const id = payment.installmentId;
    awaiting.set(id, (awaiting.get(id) ?? 0n) + payment.amountPaid);
  }
  return awaiting;
}

/** What to ask for now: the remaining due less what awaits verification, never below 0. */
export function amountToAsk(dueAmount: bigint, awaiting: bigint): bigint {
  const rest = dueAmount - awaiting;
  return rest > 0n ? rest : 0n;
}

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A due date as the server sends it ("2026-04-05"), trimmed, when it is a day of the calendar;
 * null otherwise. Such texts sort as their days do, so they are compared as they are: a summary
 * of hundreds of installments reads each date once, without a date library's parse and format.
 */
function dueDayText(dueDate: string): string | null {
  const text = dueDate.trim();
  const match = DAY_TEXT.exec(text);
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const day = new Date(2000, 0, 1);
  day.setFullYear(year, month, date);
  const real = day.getFullYear() === year && day.getMonth() === month && day.getDate() === date;
  return real ? text : null;
}

function dueDay(dueDate: string): Date | null {
  const text = dueDayText(dueDate);
  return text === null ? null : parse(text, 'yyyy-MM-dd', new Date(0));
}

function overdueOn(installment: InstallmentModel, today: string): boolean {
  if (isPaidStatus(installment.status)) return false;
  const day = dueDayText(installment.dueDate);
  return day !== null && day < today;
}

/**
 * Overdue: not paid and due before today on the phone's calendar. A due date that is not a day
 * is never overdue.
 */
export function isOverdue(installment: InstallmentModel, now: Date): boolean {
  return overdueOn(installment, formatApiDate(now));
}

export type FeeSummary = {
  /** Every unpaid installment's due amount less what awaits verification. */
  readonly totalDue: bigint;
  /** The earliest unpaid due date and what is asked for on it, or null when none is unpaid. */
  readonly next: { readonly amount: bigint; readonly dueDate: string } | null;
  readonly overdue: number;
};

export function feeSummary(
  installments: readonly InstallmentModel[],
  awaiting: ReadonlyMap<string, bigint>,
  now: Date,
): FeeSummary {
  let totalDue = 0n;
  let overdue = 0;
  let next: { day: string; amount: bigint } | null = null;
  const today = formatApiDate(now);
  for (const installment of installments) {
    if (isPaidStatus(installment.status)) continue;
    const asked = amountToAsk(installment.dueAmount, awaiting.get(installment.id) ?? 0n);
    totalDue += asked;
    if (overdueOn(installment, today)) overdue += 1;
    const key = dueDayText(installment.dueDate);
    if (key === null) continue;
    if (next === null || key < next.day) next = { day: key, amount: asked };
    else if (key === next.day) next = { day: key, amount: next.amount + asked };
  }
  return {
    totalDue,
    next: next === null ? null : { amount: next.amount, dueDate: formatDueDate(next.day) },
    overdue,
  };
}

/**
 * "05 Apr 2026" for the server's "2026-04-05", with the month named in the language shown ("05
 * अप्रैल 2026"); any other text as it came.
 */
export function formatDueDate(dueDate: string): string {
  const day = dueDay(dueDate);
  return day === null ? dueDate : format(day, 'dd MMM yyyy', { locale: dateLocale() });
}
