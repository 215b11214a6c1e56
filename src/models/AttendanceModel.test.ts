/*
 * Pins how attendance JSON becomes objects and how the rate text becomes a fraction. Both fromJson
 * suites start from one valid sample and spoil a single key at a time, so the thrown TypeError can
 * be tied to the key it names. The rate suite skips parsing and hands its text straight to the
 * constructor.
 */
import { AttendanceLog, AttendanceStats } from '@/models/AttendanceModel';

import { object, replacing } from '../../test/jsonFixtures';

const STATS = `{"total_conducted": 40, "present_days": 34, "absent_days": 4, "leave_days": 2,
  "attendance_rate": "85.5%"}`;

describe('AttendanceStats.fromJson', () => {
  it('builds from five integers and the rate as text', () => {
    expect(AttendanceStats.fromJson(object(STATS))).toEqual({
      presentDays: 34n,
      absentDays: 4n,
      leaveDays: 2n,
      attendanceRate: '85.5%',
      totalConducted: 40n,
    });
  });

  it.each([
    ['total_conducted', undefined],
    ['total_conducted', 'null'],
    ['total_conducted', '"40"'],
    ['present_days', '"12"'],
    ['present_days', undefined],
    ['absent_days', '4.0'],
    ['leave_days', 'null'],
    ['leave_days', 'true'],
    ['attendance_rate', '85.5'],
    ['attendance_rate', undefined],
  ])('fails when "%s" is %s, naming the key', (key, literal) => {
    const json = replacing(STATS, key, literal);
    expect(() => AttendanceStats.fromJson(json)).toThrow(TypeError);
    expect(() => AttendanceStats.fromJson(json)).toThrow(`"${key}"`);
  });

  it('checks the conducted count first', () => {
    // Three keys are unusable here, total_conducted by being absent. It is the last constructor
    // parameter, yet fromJson reads it into a local before the other arguments, so its name wins
    // over present_days.
    const json = object('{"present_days": "12", "attendance_rate": 1}');
    expect(() => AttendanceStats.fromJson(json)).toThrow('"total_conducted"');
  });
});

const LOG =
  '{"id": "a-1", "date": "2025-03-03", "course_name": "Tally Prime", "status": "Present"}';

describe('AttendanceLog.fromJson', () => {
  it('builds from four strings', () => {
    expect(AttendanceLog.fromJson(object(LOG))).toEqual({
      id: 'a-1',
      date: '2025-03-03',
      courseName: 'Tally Prime',
      status: 'Present',
    });
  });

  it.each([
    ['id', '1'],
    ['id', undefined],
    ['date', 'null'],
    ['course_name', '["Tally"]'],
    ['status', undefined],
  ])('fails when "%s" is %s, naming the key', (key, literal) => {
    const json = replacing(LOG, key, literal);
    expect(() => AttendanceLog.fromJson(json)).toThrow(TypeError);
    expect(() => AttendanceLog.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('AttendanceStats.rateFraction', () => {
  it.each<[string, number | null]>([
    ['85.5%', 0.855],
    ['85', 0.85],
    ['85.', 0.85],
    ['.5', 0.005],
    ['+1E2', 1],
    ['1e+2', 1],
    ['-5', -0.05],
    [' 85 % ', 0.85],
    ['%85%', 0.85],
    ['1e', null],
    ['e5', null],
    ['.', null],
    ['', null],
    ['8 5', null],
    ['1.2.3', null],
    ['0x10', null],
    ['Infinity', null],
    ['١٢', null],
  ])('reads %j as %p', (rate, fraction) => {
    // Percent signs go first, then outer blanks, so " 85 % " becomes "85" and gives 0.85, while
    // the blank inside "8 5" survives and fails. The scan is what turns away the empty text,
    // "0x10" and "Infinity", which Number alone would read as 0, 16 and Infinity.
    expect(new AttendanceStats(0n, 0n, 0n, rate).rateFraction).toBe(fraction);
  });
});
