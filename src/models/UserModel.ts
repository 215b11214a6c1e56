import { lenientText } from '@/models/json';
import type { JsonObject } from '@/models/json';

export type UserJson = {
  readonly id: string;
  readonly name: string;
  readonly email: string;
};

/** The signed-in account; every member reads as text and the record never fails to build. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    return new UserModel(
      lenientText(json, 'id'),
      lenientText(json, 'name'),
      lenientText(json, 'email'),
    );
  }

  /** The form kept in the saved sign-in; `fromJson` reads it back into an equal record. */
  toJson(): UserJson {
    return { id: this.id, name: this.name, email: this.email };
  }
}

export type StudentJson = {
  readonly id: string;
  readonly admission_no: string;
  readonly student_name: string;
  readonly mobile: string;
  readonly email: string;
  readonly photo_url: string;
};

/** The student's admission record, read as leniently as the account. */
export class StudentModel {
  constructor(
    readonly id: string,
    readonly admissionNo: string,
    readonly studentName: string,
    readonly mobile: string,
    readonly email: string,
    readonly photoUrl: string,
  ) {}

  static fromJson(json: JsonObject): StudentModel {
    return new StudentModel(
      lenientText(json, 'id'),
      lenientText(json, 'admission_no'),
      lenientText(json, 'student_name'),
      lenientText(json, 'mobile'),
      lenientText(json, 'email'),
      lenientText(json, 'photo_url'),
    );
  }

  toJson(): StudentJson {
    return {
      id: this.id,
      admission_no: this.admissionNo,
      student_name: this.studentName,
      mobile: this.mobile,
      email: this.email,
      photo_url: this.photoUrl,
    };
  }
}
