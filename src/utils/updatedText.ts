import { differenceInCalendarDays, format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/**
 * When data the phone kept arrived, in the phone's zone: the time alone today, "yesterday" with
 * the time, and the day and month before that.
 */
export function updatedWhen(receivedAt: number, now: Date, uses24HourClock: boolean): string {
  const received = new Date(receivedAt);
  const time = format(received, uses24HourClock ? 'HH:mm' : 'h:mm a', { locale: enUS });
  const days = differenceInCalendarDays(now, received);
  if (days <= 0) return time;
  if (days === 1) return `yesterday, ${time}`;
  return format(received, 'd MMM', { locale: enUS });
}

/** The notice over data shown from the phone's snapshot. */
export function updatedText(receivedAt: number, now: Date, uses24HourClock: boolean): string {
  return `Updated ${updatedWhen(receivedAt, now, uses24HourClock)}`;
}
