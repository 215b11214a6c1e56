import { optionalText, requiredText } from '@/models/json';
import type { JsonObject } from '@/models/json';

/** One leave application. */
export class LeaveModel {
  constructor(
    readonly id: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly reason: string,
    readonly status: string,
    readonly adminRemarks: string | null,
  ) {}

  static fromJson(json: JsonObject): LeaveModel {
    return new LeaveModel(
      requiredText(json, 'id'),
      requiredText(json, 'start_date'),
      requiredText(json, 'end_date'),
      requiredText(json, 'reason'),
      requiredText(json, 'status'),
      optionalText(json, 'admin_remarks'),
    );
  }
}
