import { requiredText, requiredWholeNumber } from '@/models/json';
import type { JsonObject } from '@/models/json';

/**
 * One fee installment of the student's fees list. Unlike the installments inside an enrollment's
 * details, every key is required and must have its exact JSON type.
 */
export class InstallmentModel {
  constructor(
    readonly id: string,
    readonly installmentNo: bigint,
    readonly courseName: string,
    readonly dueDate: string,
    readonly amount: bigint,
    readonly paidAmount: bigint,
    readonly dueAmount: bigint,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): InstallmentModel {
    return new InstallmentModel(
      requiredText(json, 'id'),
      requiredWholeNumber(json, 'installment_no'),
      requiredText(json, 'course_name'),
      requiredText(json, 'due_date'),
      requiredWholeNumber(json, 'amount'),
      requiredWholeNumber(json, 'paid_amount'),
      requiredWholeNumber(json, 'due_amount'),
      requiredText(json, 'status'),
    );
  }
}
