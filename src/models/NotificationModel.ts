import { flag, jsonMap, lenientText } from '@/models/json';
import type { JsonObject } from '@/models/json';

/**
 * One in-app notification; it never fails to build. The store marks one as read by putting a copy
 * built with the constructor in its place.
 */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    /** The push payload, whose "type" decides where a tap leads. */
    readonly data: JsonObject,
    readonly isRead: boolean,
    /** The timestamp as the server sent it. */
    readonly createdAt: string,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel(
      lenientText(json, 'id'),
      lenientText(json, 'title'),
      lenientText(json, 'message'),
      jsonMap(json, 'data'),
      flag(json, 'is_read'),
      lenientText(json, 'created_at'),
    );
  }
}
