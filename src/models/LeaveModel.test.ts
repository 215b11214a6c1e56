/*
 * Covers two things about a leave application: how it is read from JSON, and whether it still
 * counts as active on a given day. The second part passes a fixed day to isActive, so the results
 * do not depend on the clock.
 */
import { LeaveModel } from '@/models/LeaveModel';

import { object, replacing } from '../../test/jsonFixtures';

const LEAVE = `{"id": "l-1", "start_date": "2025-04-01", "end_date": "2025-04-03",
  "reason": "Family function", "status": "rejected", "admin_remarks": "Exams that week"}`;

describe('LeaveModel.fromJson', () => {
  it('maps every key to its field', () => {
    expect(LeaveModel.fromJson(object(LEAVE))).toEqual({
      id: 'l-1',
      startDate: '2025-04-01',
      endDate: '2025-04-03',
      reason: 'Family function',
      status: 'rejected',
      adminRemarks: 'Exams that week',
    });
  });

  // A null or absent remark becomes null, while an empty one stays ''.
  it.each([
    [undefined, null],
    ['null', null],
    ['""', ''],
  ])('reads admin remarks of %s as %p', (literal, expected) => {
    expect(LeaveModel.fromJson(replacing(LEAVE, 'admin_remarks', literal)).adminRemarks).toBe(
      expected,
    );
  });

  // Being optional excuses admin_remarks from being present, not from being text, so 0 and {}
  // still fail.
  it.each([
    ['admin_remarks', '0'],
    ['admin_remarks', '{}'],
    ['id', '12'],
    ['id', undefined],
    ['start_date', 'null'],
    ['end_date', '20250403'],
    ['reason', undefined],
    ['status', 'false'],
  ])('fails when "%s" is %s, naming the key', (key, literal) => {
    const json = replacing(LEAVE, key, literal);
    expect(() => LeaveModel.fromJson(json)).toThrow(TypeError);
    expect(() => LeaveModel.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('LeaveModel.isActive', () => {
  // Only the status and the end date vary, because isActive reads nothing else from the record.
  const leave = (status: string, endDate: string) =>
    new LeaveModel('l-1', '2026-02-02', endDate, 'Family function', status, null);
  // Noon on 21 March 2026 in the phone's own calendar.
  const today = new Date(2026, 2, 21, 12, 0);

  // A pending leave is active before its date is looked at, so 'whenever' does no harm. For an
  // approved one only the leading day counts, and a time or zone after it is ignored. 2026-02-30
  // would roll over to 2 March and look finished, but it is treated as unreadable and so stays
  // active. The status is not trimmed: 'approved ' with a trailing space matches nothing.
  it.each([
    ['pending', '2026-03-01', true],
    ['PeNdInG', 'whenever', true],
    ['approved', '2026-03-20', false],
    ['Approved', '2026-03-21', true],
    ['APPROVED', '2026-04-02', true],
    ['approved', '2026-02-20', false],
    ['approved', '2026-03-20 18:00:00', false],
    ['approved', '2026-03-21T00:00:00.000000Z', true],
    ['approved', '', true],
    ['approved', 'next week', true],
    ['approved', '2026-02-30', true],
    ['approved', '21-03-2026', true],
    ['rejected', '2026-04-02', false],
    ['cancelled', '2026-04-02', false],
    ['approved ', '2026-04-02', false],
  ])('a leave %j ending %j is active: %p', (status, endDate, active) => {
    expect(leave(status, endDate).isActive(today)).toBe(active);
  });

  // The last day counts in full: at 23:59:59 the start of today is still 21 March, equal to the
  // end date, and one second later it is past it.
  it("turns over at midnight in the phone's calendar", () => {
    const approved = leave('approved', '2026-03-21');
    expect(approved.isActive(new Date(2026, 2, 21, 0, 0, 0))).toBe(true);
    expect(approved.isActive(new Date(2026, 2, 21, 23, 59, 59))).toBe(true);
    expect(approved.isActive(new Date(2026, 2, 22, 0, 0, 0))).toBe(false);
  });
});
