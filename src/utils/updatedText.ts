import { differenceInCalendarDays, format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/**
 * How old the data shown from the phone's snapshot is, in the phone's zone: the time alone today,
 * "yesterday" with the time, and the day and month before that.
 */
export function updatedText(receivedAt: number, now: Date, uses24HourClock: boolean): string {
  const received = new Date(receivedAt);
  const time = format(received, uses24HourClock ? 'HH:mm' : 'h:mm a', { locale: enUS });
  const days = differenceInCalendarDays(now, received);
  if (days <= 0) return `Updated ${time}`;
  if (days === 1) return `Updated yesterday, ${time}`;
  return `Updated ${format(received, 'd MMM', { locale: enUS })}`;
}
