import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';

import { dateLocale, t } from '@/i18n/i18n';

/**
 * When data the phone kept arrived, in the phone's zone: the time alone today, "yesterday" with
 * the time, and the day and month before that, in the language shown.
 */
export function updatedWhen(receivedAt: number, now: Date, uses24HourClock: boolean): string {
  const locale = dateLocale();
  const received = new Date(receivedAt);
  const time = format(received, uses24HourClock ? 'HH:mm' : 'h:mm a', { locale });
  const days = differenceInCalendarDays(now, received);
  if (days <= 0) return time;
  if (days === 1) return t('ui.load.yesterday', { time });
  return format(received, 'd MMM', { locale });
}

/** The notice over data shown from the phone's snapshot. */
export function updatedText(receivedAt: number, now: Date, uses24HourClock: boolean): string {
  return t('ui.load.updated', { when: updatedWhen(receivedAt, now, uses24HourClock) });
}
