import { nestedList, optionalText, strictText } from '@/models/json';
import type { JsonObject } from '@/models/json';

/** One document of the profile. Its texts are checked but not kept: no screen shows documents. */
export class DocumentModel {
  static fromJson(json: JsonObject): DocumentModel {
    strictText(json, 'filename');
    strictText(json, 'url');
    return new DocumentModel();
  }
}

/** The student's profile. */
export class ProfileModel {
  constructor(
    readonly admissionNo: string,
    readonly studentName: string,
    readonly fatherName: string | null,
    readonly mobile: string,
    readonly email: string,
    readonly address: string | null,
    readonly admissionDate: string | null,
    readonly status: string,
    readonly photoUrl: string,
  ) {}

  static fromJson(json: JsonObject): ProfileModel {
    const profile = new ProfileModel(
      strictText(json, 'admission_no'),
      strictText(json, 'student_name'),
      optionalText(json, 'father_name'),
      strictText(json, 'mobile'),
      strictText(json, 'email'),
      optionalText(json, 'address'),
      optionalText(json, 'admission_date'),
      strictText(json, 'status'),
      strictText(json, 'photo_url'),
    );
    // The documents are not shown, but a malformed list still marks the profile as broken.
    nestedList(json, 'documents', DocumentModel.fromJson);
    return profile;
  }
}
