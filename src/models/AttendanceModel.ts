import { requiredText, requiredWholeNumber } from '@/models/json';
import type { JsonObject } from '@/models/json';

function isDigit(code: number): boolean {
  return code >= 0x30 && code <= 0x39;
}

/** The index of the first character at or after `from` that is not a decimal digit. */
function digitsEnd(text: string, from: number): number {
  let index = from;
  while (index < text.length && isDigit(text.charCodeAt(index))) index += 1;
  return index;
}

function isSign(code: number): boolean {
  return code === 0x2b || code === 0x2d;
}

/**
 * Whether the text is a plain decimal number: an optional sign, digits with an optional point
 * ("85", "85.", "85.5", ".5") and an optional exponent ("1e2"). Scanned by hand in one pass: the
 * text is the server's, of any length, and the pattern it replaces (/^(\d+\.?\d*)$/ and the
 * like) backtracks over a long run of digits for a time that grows with the square of its length.
 */
function isDecimalText(text: string): boolean {
  let index = isSign(text.charCodeAt(0)) ? 1 : 0;
  const wholeEnd = digitsEnd(text, index);
  let digits = wholeEnd - index;
  index = wholeEnd;
  if (text.charCodeAt(index) === 0x2e) {
    const fractionEnd = digitsEnd(text, index + 1);
    digits += fractionEnd - index - 1;
    index = fractionEnd;
  }
  if (digits === 0) return false;
  if (text.charCodeAt(index) === 0x65 || text.charCodeAt(index) === 0x45) {
    index += 1;
    if (isSign(text.charCodeAt(index))) index += 1;
    const exponentEnd = digitsEnd(text, index);
    if (exponentEnd === index) return false;
    index = exponentEnd;
  }
  return index === text.length;
}

/** The student's attendance summary; every key is required. */
export class AttendanceStats {
  constructor(
    readonly presentDays: bigint,
    readonly absentDays: bigint,
    readonly leaveDays: bigint,
    /** A percentage as the server writes it, such as "85.5%". */
    readonly attendanceRate: string,
    /** The classes held so far: with `presentDays`, what the report's target line counts. */
    readonly totalConducted: bigint = 0n,
  ) {}

  /**
   * The rate as a fraction of one ("85.5%" gives 0.855); null when the text, without its percent
   * signs and the blanks around it, is not a decimal number.
   */
  get rateFraction(): number | null {
    const text = this.attendanceRate.replaceAll('%', '').trim();
    return isDecimalText(text) ? Number(text) / 100 : null;
  }

  static fromJson(json: JsonObject): AttendanceStats {
    // Read first, as before it was held: a summary without it is incomplete.
    const totalConducted = requiredWholeNumber(json, 'total_conducted');
    return new AttendanceStats(
      requiredWholeNumber(json, 'present_days'),
      requiredWholeNumber(json, 'absent_days'),
      requiredWholeNumber(json, 'leave_days'),
      requiredText(json, 'attendance_rate'),
      totalConducted,
    );
  }
}

/** One attendance entry; every key is required. */
export class AttendanceLog {
  constructor(
    readonly id: string,
    readonly date: string,
    readonly courseName: string,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): AttendanceLog {
    return new AttendanceLog(
      requiredText(json, 'id'),
      requiredText(json, 'date'),
      requiredText(json, 'course_name'),
      requiredText(json, 'status'),
    );
  }
}
