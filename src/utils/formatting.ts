import { format } from 'date-fns/format';

/** Whole rupees as "₹" and the plain number: no digit grouping, no decimals. */
export function formatMoney(amount: bigint): string {
  return `₹${amount}`;
}

/** The local calendar date in the form the server expects, such as "2025-01-05". */
export function formatApiDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}
