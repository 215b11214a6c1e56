import { requiredText, requiredWholeNumber } from '@/models/json';
import type { JsonObject } from '@/models/json';

/** The student's attendance summary; every key is required. */
export class AttendanceStats {
  constructor(
    readonly presentDays: bigint,
    readonly absentDays: bigint,
    readonly leaveDays: bigint,
    /** A percentage as the server writes it, such as "85.5%". */
    readonly attendanceRate: string,
  ) {}

  static fromJson(json: JsonObject): AttendanceStats {
    // The number of conducted classes is not shown, but a summary without it is incomplete.
    requiredWholeNumber(json, 'total_conducted');
    return new AttendanceStats(
      requiredWholeNumber(json, 'present_days'),
      requiredWholeNumber(json, 'absent_days'),
      requiredWholeNumber(json, 'leave_days'),
      requiredText(json, 'attendance_rate'),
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
