import { LeaveModel } from '@/models/LeaveModel';
import { object, replacing } from '@/models/testJson';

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

  it.each([
    [undefined, null],
    ['null', null],
    ['""', ''],
  ])('reads admin remarks of %s as %p', (literal, expected) => {
    expect(LeaveModel.fromJson(replacing(LEAVE, 'admin_remarks', literal)).adminRemarks).toBe(
      expected,
    );
  });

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
