/*
 * Checks that a notification can be built from whatever the server sends, with odd values turned
 * into text or fallbacks. The read flag and the data map have rules of their own, tested
 * separately.
 */
import { NotificationModel } from '@/models/NotificationModel';

import { object } from '../../test/jsonFixtures';

describe('NotificationModel.fromJson', () => {
  it('maps every key to its field', () => {
    const notification = NotificationModel.fromJson(
      object(`{"id": "n-1", "title": "Fee reminder", "message": "Installment 2 is due",
        "data": {"type": "fee", "installment_id": 12}, "is_read": false,
        "created_at": "2025-05-01T09:30:00Z"}`),
    );
    // Whole numbers inside the data map are bigint too, so comparing installment_id with a plain
    // 12 by === gives false.
    expect(notification).toEqual({
      id: 'n-1',
      title: 'Fee reminder',
      message: 'Installment 2 is due',
      data: { type: 'fee', installment_id: 12n },
      isRead: false,
      createdAt: '2025-05-01T09:30:00Z',
    });
  });

  // Only a bare true or 1 marks a notification as read; the same values in quotes leave it unread.
  it.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
  ])('reads "is_read" %s as %p', (literal, expected) => {
    expect(NotificationModel.fromJson(object(`{"is_read": ${literal}}`)).isRead).toBe(expected);
  });

  it.each(['[{"type": "fee"}]', '"fee"', '3', 'null'])(
    'reads "data" %s as an empty map',
    (literal) => {
      expect(NotificationModel.fromJson(object(`{"data": ${literal}}`)).data).toEqual({});
    },
  );

  it('never fails: odd values become text, missing ones fallbacks', () => {
    expect(
      NotificationModel.fromJson(object('{"id": 5, "title": true, "message": ["a", 1]}')),
    ).toEqual({
      id: '5',
      title: 'true',
      message: '["a",1]',
      data: {},
      isRead: false,
      createdAt: '',
    });
  });

  // Compares identity, not content: a shared map would let a change to the source JSON show up in
  // the notification.
  it('keeps its own copy of the data map', () => {
    const json = object('{"data": {"type": "leave"}}');
    expect(NotificationModel.fromJson(json).data).not.toBe(json.data);
  });
});
