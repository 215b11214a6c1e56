import { lenientText, lenientWholeNumber } from '@/models/json';
import type { JsonObject } from '@/models/json';

/** One course of the catalogue. Every field is lenient: a catalogue entry never fails to build. */
export class CourseModel {
  constructor(
    readonly id: string,
    readonly courseCode: string,
    readonly courseName: string,
    readonly description: string,
    readonly durationMonths: bigint,
    readonly totalFee: bigint,
    readonly registrationFee: bigint,
  ) {}

  static fromJson(json: JsonObject): CourseModel {
    return new CourseModel(
      lenientText(json, 'id'),
      lenientText(json, 'course_code'),
      lenientText(json, 'course_name'),
      lenientText(json, 'description'),
      lenientWholeNumber(json, 'duration_months'),
      lenientWholeNumber(json, 'total_fee'),
      lenientWholeNumber(json, 'registration_fee'),
    );
  }
}
