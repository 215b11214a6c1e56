import { t } from '@/i18n/i18n';

/**
 * The share of classes an institute asks a student to attend, in whole percent. Written once:
 * the report's lines and their arithmetic all read it from here.
 */
export const REQUIRED_ATTENDANCE_PERCENT = 75n;

/**
 * What the student can do about a course's attendance: the classes still to attend (all of them
 * present) to reach the required share, or the classes that can be missed while keeping it.
 */
export type AttendanceStanding =
  | { readonly kind: 'short'; readonly classes: bigint }
  | { readonly kind: 'spare'; readonly classes: bigint };

/**
 * The standing of `present` out of `conducted` classes against the required share, counted as
 * the report counts a percentage (rounded down, so "at least 75%" means present × 100 ≥ 75 ×
 * conducted). Worked out on whole numbers, exact for any count. Null with no classes yet, with
 * counts that cannot be (negative, more present than conducted), or when there is nothing to say
 * (at the share with no class to spare).
 */
export function attendanceStanding(present: bigint, conducted: bigint): AttendanceStanding | null {
  if (conducted <= 0n || present < 0n || present > conducted) return null;
  const target = REQUIRED_ATTENDANCE_PERCENT;
  const gap = target * conducted - 100n * present;
  if (gap > 0n) {
    // Each further class attended adds (100 - target) to the left side over the right:
    // the least N with 100(p + N) ≥ target(c + N) is ⌈gap / (100 - target)⌉.
    const step = 100n - target;
    return { kind: 'short', classes: (gap + step - 1n) / step };
  }
  // Each class missed adds `target` to the right side: the most M with 100p ≥ target(c + M).
  const spare = -gap / target;
  return spare >= 1n ? { kind: 'spare', classes: spare } : null;
}

/** The standing as the report says it, in the language shown. */
export function standingText(standing: AttendanceStanding): string {
  const { classes } = standing;
  // The count picks the singular or the plural; the text writes the exact number, which can be
  // past what a floating-point count holds.
  const values = {
    count: Number(classes),
    classes: String(classes),
    percent: String(REQUIRED_ATTENDANCE_PERCENT),
  };
  return standing.kind === 'short'
    ? t('study.attendance.short', values)
    : t('study.attendance.spare', values);
}
