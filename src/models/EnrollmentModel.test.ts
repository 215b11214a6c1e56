/*
 * Pins how enrollment JSON is read, for both the short list entry and the nested details record,
 * and how a list of entries answers whether a course is already taken. The samples are complete
 * records; most failure cases swap one key and expect a TypeError naming the spot that broke. Two
 * reading styles run through the cases: strict fields accept a missing or null value but throw on
 * a wrong type, while lenient ones fall back to an empty text, zero or null. Where several values
 * are bad, the order in which fromJson reads them decides which one is reported.
 */
import {
  CourseInfo,
  EnrollmentDetailModel,
  EnrollmentInstallment,
  EnrollmentModel,
  FinancialsInfo,
  isEnrolledIn,
  InstructorInfo,
  PaymentInfo,
  ScheduleInfo,
} from '@/models/EnrollmentModel';

import { object, replacing } from '../../test/jsonFixtures';

/**
 * Holds no course_id, so the plain build gives a null courseId. The course code and fee are in the
 * sample because fromJson checks their types.
 */
const ENROLLMENT = `{"id": "e-1", "course_name": "Tally Prime", "course_code": "TP01",
  "time_slot": "10:00 - 11:00", "instructor_name": "R. Mehta", "status": "active",
  "final_fee": 12000}`;

describe('EnrollmentModel.fromJson', () => {
  it('maps every held key to its field', () => {
    // Neither course_code nor final_fee appears in the result: fromJson reads them only to throw
    // on a bad type and drops the values.
    expect(EnrollmentModel.fromJson(object(ENROLLMENT))).toEqual({
      id: 'e-1',
      courseName: 'Tally Prime',
      timeSlot: '10:00 - 11:00',
      instructorName: 'R. Mehta',
      status: 'active',
      courseId: null,
    });
  });

  it('reads a numeric id as text, and an empty object as fallbacks', () => {
    expect(EnrollmentModel.fromJson(replacing(ENROLLMENT, 'id', '7')).id).toBe('7');
    // No key is required in a list entry. Strict fields give an empty text when absent, just as
    // the lenient id does, and only courseId falls back to null.
    expect(EnrollmentModel.fromJson(object('{}'))).toEqual({
      id: '',
      courseName: '',
      timeSlot: '',
      instructorName: '',
      status: '',
      courseId: null,
    });
  });

  it.each([
    ['4', '4'],
    ['"4"', '4'],
    ['null', null],
  ])('reads a course id of %s as %p', (literal, courseId) => {
    // A numeric id becomes text because isEnrolledIn compares ids as strings; a number kept as 4
    // would not match "4".
    expect(EnrollmentModel.fromJson(replacing(ENROLLMENT, 'course_id', literal)).courseId).toBe(
      courseId,
    );
  });

  // The fee must be written as a whole number: 12000.0 fails although its value is whole, so the
  // reader has to tell it apart from 12000. The last case is 2 to the 63rd, one more than a signed
  // 64-bit integer can hold.
  it.each([
    ['course_name', '123'],
    ['time_slot', '10'],
    ['instructor_name', '["R. Mehta"]'],
    ['status', 'true'],
    ['course_code', '5'],
    ['final_fee', '"12000"'],
    ['final_fee', '12000.0'],
    ['final_fee', '9223372036854775808'],
  ])('fails when "%s" is %s, naming the key', (key, literal) => {
    const json = replacing(ENROLLMENT, key, literal);
    expect(() => EnrollmentModel.fromJson(json)).toThrow(TypeError);
    expect(() => EnrollmentModel.fromJson(json)).toThrow(`"${key}"`);
  });

  // Absent and null values pass the same strict readers that reject a wrong type. A fee of -1
  // passes too, since the type is checked and not the sign.
  it.each([
    ['course_name', undefined],
    ['course_name', 'null'],
    ['course_code', undefined],
    ['final_fee', undefined],
    ['final_fee', 'null'],
    ['final_fee', '-1'],
  ])('builds when "%s" is %s', (key, literal) => {
    expect(() => EnrollmentModel.fromJson(replacing(ENROLLMENT, key, literal))).not.toThrow();
  });

  it('reports the shown fields before the unshown ones', () => {
    // Both values are badly typed. The constructor arguments are read before the separate
    // course_code and final_fee checks, so course_name is the one reported.
    const json = object('{"course_name": 1, "final_fee": "1"}');
    expect(() => EnrollmentModel.fromJson(json)).toThrow('"course_name"');
  });
});

/**
 * Mixes numbers and numeric texts on purpose: total_paid, the second installment_no and its amount
 * are quoted, and still come out as bigints. The registration_fee, total_pending and
 * payment_method keys have no field to land in.
 */
const DETAILS = `{
  "id": 31,
  "course": {"course_code": "DCA", "course_name": "Diploma in Computer Applications",
    "description": "Office and internet", "duration_months": 12},
  "schedule": {"time_slot": "16:00 - 17:30"},
  "instructor": {"name": "S. Iyer", "email": "s.iyer@korvane.in"},
  "financials": {"final_fee": 18000, "registration_fee": 1000, "total_paid": "6000",
    "total_due": 12000, "total_pending": 12000},
  "installments": [
    {"id": 1, "installment_no": 1, "due_date": "2025-01-10", "amount": 6000,
      "paid_amount": 6000, "due_amount": 0, "status": "paid"},
    {"id": 2, "installment_no": "2", "due_date": "2025-02-10", "amount": "6000",
      "paid_amount": 0, "due_amount": 6000, "status": "pending"}
  ],
  "payments": [
    {"id": 90, "receipt_no": "R-0090", "amount_paid": 6000, "receipt_date": "2025-01-09",
      "status": "verified", "payment_method": "upi",
      "receipt_download_url": "https://korvane.in/r/90.pdf"}
  ],
  "status": "active"
}`;

describe('EnrollmentDetailModel.fromJson', () => {
  it('builds every part in order', () => {
    const details = EnrollmentDetailModel.fromJson(object(DETAILS));
    expect(details.id).toBe('31');
    expect(details.status).toBe('active');
    expect(details.course).toEqual({
      courseCode: 'DCA',
      courseName: 'Diploma in Computer Applications',
      description: 'Office and internet',
      durationMonths: 12n,
    });
    expect(details.schedule).toEqual({ timeSlot: '16:00 - 17:30' });
    expect(details.instructor).toEqual({ name: 'S. Iyer', email: 's.iyer@korvane.in' });
    expect(details.financials).toEqual({ finalFee: 18000n, totalPaid: 6000n, totalDue: 12000n });
    expect(details.installments).toEqual([
      {
        id: '1',
        installmentNo: 1n,
        dueDate: '2025-01-10',
        amount: 6000n,
        paidAmount: 6000n,
        dueAmount: 0n,
        status: 'paid',
      },
      {
        id: '2',
        installmentNo: 2n,
        dueDate: '2025-02-10',
        amount: 6000n,
        paidAmount: 0n,
        dueAmount: 6000n,
        status: 'pending',
      },
    ]);
    expect(details.payments).toEqual([
      {
        id: '90',
        receiptNo: 'R-0090',
        amountPaid: 6000n,
        receiptDate: '2025-01-09',
        status: 'verified',
        receiptDownloadUrl: 'https://korvane.in/r/90.pdf',
        installmentId: null,
      },
    ]);
    // toEqual compares fields and ignores the class, so a plain object would satisfy the checks
    // above. These lines prove that each part went through its own fromJson.
    expect(details.course).toBeInstanceOf(CourseInfo);
    expect(details.schedule).toBeInstanceOf(ScheduleInfo);
    expect(details.instructor).toBeInstanceOf(InstructorInfo);
    expect(details.financials).toBeInstanceOf(FinancialsInfo);
    expect(details.installments[0]).toBeInstanceOf(EnrollmentInstallment);
    expect(details.payments[0]).toBeInstanceOf(PaymentInfo);
  });

  it('reads null or missing parts as empty ones', () => {
    // The course and installments are null, the other parts absent, and both read alike. A part is
    // then an object with empty fields, not null, so a caller can read details.course.courseName
    // without a check.
    const details = EnrollmentDetailModel.fromJson(
      object('{"id": "e-2", "course": null, "installments": null, "status": "active"}'),
    );
    expect(details.course).toEqual({
      courseCode: '',
      courseName: '',
      description: '',
      durationMonths: 0n,
    });
    expect(details.schedule).toEqual({ timeSlot: '' });
    expect(details.instructor).toEqual({ name: '', email: '' });
    expect(details.financials).toEqual({ finalFee: 0n, totalPaid: 0n, totalDue: 0n });
    expect(details.installments).toEqual([]);
    expect(details.payments).toEqual([]);
  });

  // The third column is the key expected in the message, which depends on the depth of the fault.
  // A part of the wrong shape is named by its own key, a bad field inside a part by the inner key,
  // and a bad list element by its index: in payments the first element builds, so the text after
  // it is reported as payments[1].
  it.each([
    ['course', '"DCA"', '"course"'],
    ['course', '[]', '"course"'],
    ['schedule', '"16:00"', '"schedule"'],
    ['instructor', '5', '"instructor"'],
    ['financials', '[18000]', '"financials"'],
    ['course', '{"duration_months": "6"}', '"duration_months"'],
    ['course', '{"duration_months": 6.0}', '"duration_months"'],
    ['course', '{"course_name": 12}', '"course_name"'],
    ['schedule', '{"time_slot": 1600}', '"time_slot"'],
    ['instructor', '{"email": false}', '"email"'],
    ['installments', '[1, 2]', '"installments[0]"'],
    ['installments', '{"id": 1}', '"installments"'],
    ['payments', '[{"id": 1}, "R-2"]', '"payments[1]"'],
    ['payments', '"none"', '"payments"'],
    ['status', '1', '"status"'],
  ])('fails when "%s" is %s', (key, literal, named) => {
    const json = replacing(DETAILS, key, literal);
    expect(() => EnrollmentDetailModel.fromJson(json)).toThrow(TypeError);
    expect(() => EnrollmentDetailModel.fromJson(json)).toThrow(named);
  });

  it('reports the first bad part in reading order', () => {
    // Order in the JSON text does not matter. The course is read before payments and status, so it
    // is reported although it comes last here.
    const json = object('{"status": 1, "payments": {}, "course": "x"}');
    expect(() => EnrollmentDetailModel.fromJson(json)).toThrow('"course"');
  });
});

describe('FinancialsInfo.fromJson', () => {
  it('reads the totals leniently and ignores the totals it does not hold', () => {
    // Blanks around a numeric text are dropped, giving 20000n, while 5000.0 is not taken as a
    // whole number and falls back to 0n instead of throwing. The malformed registration_fee and
    // total_pending do no harm because they are not read.
    const json = object(
      '{"final_fee": " 20000 ", "total_paid": 5000.0, "registration_fee": "x", "total_pending": []}',
    );
    expect(FinancialsInfo.fromJson(json)).toEqual({
      finalFee: 20000n,
      totalPaid: 0n,
      totalDue: 0n,
    });
  });
});

describe('PaymentInfo.fromJson', () => {
  // An empty link stays an empty text; only a null or absent one gives null. Code that tests for
  // null alone will therefore treat "" as a link.
  it.each([
    [undefined, null],
    ['null', null],
    ['""', ''],
    ['"https://korvane.in/r/1.pdf"', 'https://korvane.in/r/1.pdf'],
    ['5', '5'],
  ])('reads a receipt link of %s as %p', (literal, expected) => {
    const json = replacing('{"id": 1}', 'receipt_download_url', literal);
    expect(PaymentInfo.fromJson(json).receiptDownloadUrl).toBe(expected);
  });

  it('reads the other fields leniently with empty fallbacks', () => {
    expect(PaymentInfo.fromJson(object('{"receipt_no": 77, "amount_paid": "2500"}'))).toEqual({
      id: '',
      receiptNo: '77',
      amountPaid: 2500n,
      receiptDate: '',
      status: '',
      receiptDownloadUrl: null,
      installmentId: null,
    });
  });

  it.each([
    ['{"installment_id": 3}', '3'],
    ['{"installment_id": "3"}', '3'],
    ['{"installment_id": null}', null],
    ['{}', null],
  ])('reads the installment of %s as %p', (json, expected) => {
    expect(PaymentInfo.fromJson(object(json)).installmentId).toBe(expected);
  });
});

describe('EnrollmentInstallment.fromJson', () => {
  // The number 3.0 reads as 0n, the lenient fallback. In the second record paid and due add up to
  // 140 against an amount of 100, and it still builds with the values as sent.
  it('takes amounts written as text or numbers, unchecked against each other', () => {
    const installment = EnrollmentInstallment.fromJson(
      object(
        '{"amount": "2500", "paid_amount": 1000, "due_amount": "1500", "installment_no": 3.0}',
      ),
    );
    expect(installment).toMatchObject({
      amount: 2500n,
      paidAmount: 1000n,
      dueAmount: 1500n,
      installmentNo: 0n,
    });
    expect(
      EnrollmentInstallment.fromJson(
        object('{"amount": 100, "paid_amount": 70, "due_amount": 70}'),
      ),
    ).toMatchObject({ amount: 100n, paidAmount: 70n, dueAmount: 70n });
  });
});

describe('isEnrolledIn', () => {
  const enrollment = (courseId: string | null, status: string) =>
    new EnrollmentModel('e', 'Tally Prime', '', '', status, courseId);

  // Ids must match whole, so "40" is not "4". Cancelled is the one status that rules an entry out,
  // whatever its letter case, and one live entry is enough even when a cancelled one for the same
  // course precedes it.
  it.each([
    ['an active enrollment in the course', [enrollment('4', 'active')], true],
    ['a pending one', [enrollment('4', 'pending')], true],
    ['a completed one', [enrollment('4', 'Completed')], true],
    ['a cancelled one, in any case', [enrollment('4', 'Cancelled')], false],
    ['another course', [enrollment('40', 'active')], false],
    ['an enrollment that names no course', [enrollment(null, 'active')], false],
    ['no enrollments', [], false],
    ['a cancelled and a live one', [enrollment('4', 'cancelled'), enrollment('4', 'active')], true],
  ])('%s: %p', (_case, enrollments, enrolled) => {
    expect(isEnrolledIn(enrollments, '4')).toBe(enrolled);
  });
});
