import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';

import { dateLocale, t } from '@/i18n/i18n';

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
 * shown at the clock time it states. A time of another year than the phone's carries its year, so
 * last July's fee reminder is not read as this July's. Month names and the half of the day are
 * the language's (its patterns write Latin digits); text that is not such a timestamp is shown
 * as it came.
 */
export function _formatDate(createdAt: string): string {
  if (!ISO_DATE_TIME.test(createdAt)) return createdAt;
  const date = parseISO(createdAt);
  if (Number.isNaN(date.getTime())) return createdAt;
  const thisYear = new Date().getFullYear();
  const pattern = date.getFullYear() === thisYear ? 'dd MMM, hh:mm a' : 'dd MMM yyyy, hh:mm a';
  return format(date, pattern, { locale: dateLocale() });
}

/**
 * A leave's days as the card shows them: the two dates as the server sent them, joined by "to";
 * a leave of one day (both dates one calendar day, written "yyyy-MM-dd") as that day alone, such
 * as "09 Mar 2026", with the language's month name.
 */
export function leaveDuration(startDate: string, endDate: string): string {
  if (startDate === endDate) {
    const day = parse(startDate, 'yyyy-MM-dd', new Date(2000, 0, 1));
    if (isValid(day) && formatApiDate(day) === startDate) {
      return format(day, 'dd MMM yyyy', { locale: dateLocale() });
    }
  }
  return t('ui.dates.leaveDays', { start: startDate, end: endDate });
}
