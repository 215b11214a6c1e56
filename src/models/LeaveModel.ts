import { optionalText, requiredText } from '@/models/json';
import type { JsonObject } from '@/models/json';

// The calendar day at the start of a date the server sent ("2026-03-21", also when a time of day
// follows it). Anything else, or a day that does not exist (2026-02-30), is not a readable date.
const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

function calendarDayOf(text: string): Date | null {
  const match = CALENDAR_DAY.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  if (date.getFullYear() !== year || date.getMonth() !== month || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** One leave application. */
export class LeaveModel {
  constructor(
    readonly id: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly reason: string,
    readonly status: string,
    readonly adminRemarks: string | null,
  ) {}

  /**
   * Whether the application still stands in the way of a new one and counts as an active leave:
   * it waits for a decision, or it was granted and its last day is today or later in the phone's
   * calendar. A granted leave whose end date cannot be read is taken as still running, so that no
   * one applies twice on a guess. The status is compared without regard to letter case.
   */
  isActive(today: Date = new Date()): boolean {
    const status = this.status.toLowerCase();
    if (status === 'pending') return true;
    if (status !== 'approved') return false;
    const lastDay = calendarDayOf(this.endDate);
    if (lastDay === null) return true;
    const startOfToday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    return lastDay >= startOfToday;
  }

  static fromJson(json: JsonObject): LeaveModel {
    return new LeaveModel(
      requiredText(json, 'id'),
      requiredText(json, 'start_date'),
      requiredText(json, 'end_date'),
      requiredText(json, 'reason'),
      requiredText(json, 'status'),
      optionalText(json, 'admin_remarks'),
    );
  }
}
