import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { parseISO } from 'date-fns/parseISO';

/** Whole rupees as "₹" and the plain number: no digit grouping, no decimals. */
export function formatMoney(amount: bigint): string {
  return `₹${amount}`;
}

/** The local calendar date in the form the server expects, such as "2025-01-05". */
export function formatApiDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A date, optionally a time (seconds and their fraction optional) and a zone ("Z" or offset). */
const ISO_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The time of a notification as the student reads it. A timestamp with a zone is an instant and
 * is shown at the phone's local time, the time of the student's own day; one without a zone is
 * shown at the clock time it states. Text that is not such a timestamp is shown as it came.
 */
export function _formatDate(createdAt: string): string {
  if (!ISO_DATE_TIME.test(createdAt)) return createdAt;
  const date = parseISO(createdAt);
  if (Number.isNaN(date.getTime())) return createdAt;
  return format(date, 'dd MMM, hh:mm a', { locale: enUS });
}
