/*
 * Checks how a catalogue record is built from JSON whose numbers keep their written form, so that
 * 15000 and 15000.0 can give different results. Whole numbers come out as bigint, hence the n
 * suffix on expected values, and unusable input ends in a fallback instead of an error.
 */
import { CourseModel } from '@/models/CourseModel';

import { object } from '../../test/jsonFixtures';

describe('CourseModel.fromJson', () => {
  it('maps every key to its field', () => {
    const course = CourseModel.fromJson(
      object(`{"id": "c-1", "course_code": "PY01", "course_name": "Python Programming",
        "description": "From basics to projects", "duration_months": 6, "total_fee": 15000,
        "registration_fee": 500}`),
    );
    expect(course).toEqual({
      id: 'c-1',
      courseCode: 'PY01',
      courseName: 'Python Programming',
      description: 'From basics to projects',
      durationMonths: 6n,
      totalFee: 15000n,
      registrationFee: 500n,
    });
  });

  it('turns numbers into text and digit strings into numbers', () => {
    const course = CourseModel.fromJson(
      object('{"id": 42, "total_fee": "15000", "registration_fee": 500, "duration_months": "6"}'),
    );
    expect(course).toMatchObject({
      id: '42',
      totalFee: 15000n,
      registrationFee: 500n,
      durationMonths: 6n,
    });
  });

  it('gives the fallbacks for an empty object', () => {
    expect(CourseModel.fromJson(object('{}'))).toEqual({
      id: '',
      courseCode: '',
      courseName: '',
      description: '',
      durationMonths: 0n,
      totalFee: 0n,
      registrationFee: 0n,
    });
  });

  // Only a plain whole number, bare or in quotes, counts as a fee. 15000.0 is refused for its
  // decimal point although its value is whole, and 9223372036854775808 is one above the largest
  // signed 64-bit integer. A fee of 0n can therefore also mean an unreadable one.
  it.each(['"15000.00"', '15000.5', '15000.0', '""', 'null', '"fifteen"', '9223372036854775808'])(
    'reads a total fee of %s as 0',
    (literal) => {
      expect(CourseModel.fromJson(object(`{"total_fee": ${literal}}`)).totalFee).toBe(0n);
    },
  );

  // Text fields take odd values as compact JSON, so 2.50 loses its trailing zero, while the number
  // fields drop them to 0n.
  it('never fails on odd types', () => {
    const course = CourseModel.fromJson(
      object(`{"id": [1], "course_code": true, "course_name": {"en": "Java"},
        "description": 2.50, "duration_months": [6], "total_fee": {}, "registration_fee": false}`),
    );
    expect(course).toEqual({
      id: '[1]',
      courseCode: 'true',
      courseName: '{"en":"Java"}',
      description: '2.5',
      durationMonths: 0n,
      totalFee: 0n,
      registrationFee: 0n,
    });
  });
});
