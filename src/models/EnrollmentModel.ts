import {
  lenientText,
  lenientWholeNumber,
  nestedList,
  nestedObject,
  strictText,
  strictWholeNumber,
} from '@/models/json';
import type { JsonObject } from '@/models/json';

/** One entry of the student's enrollments list. */
export class EnrollmentModel {
  constructor(
    readonly id: string,
    readonly courseName: string,
    readonly timeSlot: string,
    readonly instructorName: string,
    readonly status: string,
    /** The catalogue id of the enrolled course, as text; none when the server does not say. */
    readonly courseId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): EnrollmentModel {
    const enrollment = new EnrollmentModel(
      lenientText(json, 'id'),
      strictText(json, 'course_name'),
      strictText(json, 'time_slot'),
      strictText(json, 'instructor_name'),
      strictText(json, 'status'),
      lenientText(json, 'course_id', null),
    );
    // Not shown anywhere, but a badly typed course code or fee still marks the entry as broken.
    strictText(json, 'course_code');
    strictWholeNumber(json, 'final_fee');
    return enrollment;
  }
}

/**
 * Whether the student holds an enrollment in the catalogue course `courseId`: one naming that
 * course and not cancelled (a cancelled one lets the student enroll again). An enrollment that
 * does not name its course never matches, so the server's refusal stays the last word there.
 */
export function isEnrolledIn(enrollments: readonly EnrollmentModel[], courseId: string): boolean {
  return enrollments.some(
    (enrollment) =>
      enrollment.courseId === courseId && enrollment.status.toLowerCase() !== 'cancelled',
  );
}

/** The course of an enrollment. */
export class CourseInfo {
  constructor(
    readonly courseCode: string,
    readonly courseName: string,
    readonly description: string,
    readonly durationMonths: bigint,
  ) {}

  /**
   * Stricter than the catalogue's course record: a duration of "6" or 6.0 throws here, where the
   * catalogue would read them as 6n and 0n. An absent duration gives 0n.
   */
  static fromJson(json: JsonObject): CourseInfo {
    return new CourseInfo(
      strictText(json, 'course_code'),
      strictText(json, 'course_name'),
      strictText(json, 'description'),
      strictWholeNumber(json, 'duration_months'),
    );
  }
}

/** The schedule of an enrollment. */
export class ScheduleInfo {
  constructor(readonly timeSlot: string) {}

  static fromJson(json: JsonObject): ScheduleInfo {
    return new ScheduleInfo(strictText(json, 'time_slot'));
  }
}

/** The instructor of an enrollment. */
export class InstructorInfo {
  constructor(
    readonly name: string,
    readonly email: string,
  ) {}

  static fromJson(json: JsonObject): InstructorInfo {
    return new InstructorInfo(strictText(json, 'name'), strictText(json, 'email'));
  }
}

/** The fee totals of an enrollment, taken as the server sends them. */
export class FinancialsInfo {
  constructor(
    readonly finalFee: bigint,
    readonly totalPaid: bigint,
    readonly totalDue: bigint,
  ) {}

  /**
   * Nothing is computed or compared here, so totalDue need not equal finalFee minus totalPaid. An
   * unreadable total becomes 0n and looks the same as a real zero.
   */
  static fromJson(json: JsonObject): FinancialsInfo {
    return new FinancialsInfo(
      lenientWholeNumber(json, 'final_fee'),
      lenientWholeNumber(json, 'total_paid'),
      lenientWholeNumber(json, 'total_due'),
    );
  }
}

/** One payment (receipt) of an enrollment. */
export class PaymentInfo {
  constructor(
    readonly id: string,
    readonly receiptNo: string,
    readonly amountPaid: bigint,
    readonly receiptDate: string,
    readonly status: string,
    readonly receiptDownloadUrl: string | null,
    /** The installment the money is for, when the server names it. */
    readonly installmentId: string | null = null,
  ) {}

  static fromJson(json: JsonObject): PaymentInfo {
    return new PaymentInfo(
      lenientText(json, 'id'),
      lenientText(json, 'receipt_no'),
      lenientWholeNumber(json, 'amount_paid'),
      lenientText(json, 'receipt_date'),
      lenientText(json, 'status'),
      lenientText(json, 'receipt_download_url', null),
      lenientText(json, 'installment_id', null),
    );
  }
}

/** One fee installment inside an enrollment's details, taken as the server sends it. */
export class EnrollmentInstallment {
  constructor(
    readonly id: string,
    readonly installmentNo: bigint,
    readonly dueDate: string,
    readonly amount: bigint,
    readonly paidAmount: bigint,
    readonly dueAmount: bigint,
    readonly status: string,
  ) {}

  /**
   * No value inside an installment can make it fail, but the item itself must be an object, or the
   * list that holds it throws.
   */
  static fromJson(json: JsonObject): EnrollmentInstallment {
    return new EnrollmentInstallment(
      lenientText(json, 'id'),
      lenientWholeNumber(json, 'installment_no'),
      lenientText(json, 'due_date'),
      lenientWholeNumber(json, 'amount'),
      lenientWholeNumber(json, 'paid_amount'),
      lenientWholeNumber(json, 'due_amount'),
      lenientText(json, 'status'),
    );
  }
}

/** The full details of one enrollment; a failing part fails the whole record. */
export class EnrollmentDetailModel {
  constructor(
    readonly id: string,
    readonly course: CourseInfo,
    readonly schedule: ScheduleInfo,
    readonly instructor: InstructorInfo,
    readonly financials: FinancialsInfo,
    readonly installments: readonly EnrollmentInstallment[],
    readonly payments: readonly PaymentInfo[],
    readonly status: string,
  ) {}

  /**
   * Arguments are evaluated from left to right, so their order decides which bad part is reported
   * first. The fromJson methods are passed without their class, which works because they name the
   * class they build; using "this" inside one would break it here. A null or absent part still
   * goes through its reader and comes out as a record of fallbacks.
   */
  static fromJson(json: JsonObject): EnrollmentDetailModel {
    return new EnrollmentDetailModel(
      lenientText(json, 'id'),
      nestedObject(json, 'course', CourseInfo.fromJson),
      nestedObject(json, 'schedule', ScheduleInfo.fromJson),
      nestedObject(json, 'instructor', InstructorInfo.fromJson),
      nestedObject(json, 'financials', FinancialsInfo.fromJson),
      nestedList(json, 'installments', EnrollmentInstallment.fromJson),
      nestedList(json, 'payments', PaymentInfo.fromJson),
      strictText(json, 'status'),
    );
  }
}
