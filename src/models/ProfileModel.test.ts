/*
 * Checks how a student profile is read: wrongly typed texts fail, while absent ones give null or
 * '' depending on the field. The documents list is checked as well although the profile does not
 * hold it, so a broken list alone is enough to stop the profile from building.
 */
import { DocumentModel, ProfileModel } from '@/models/ProfileModel';

import { object, replacing } from '../../test/jsonFixtures';

const PROFILE = `{"admission_no": "KV-2025-014", "student_name": "Asha Verma",
  "father_name": "Ramesh Verma", "mobile": "9876543210", "email": "asha@example.com",
  "address": "12 MG Road, Indore", "admission_date": "2025-01-06", "status": "active",
  "photo_url": "https://korvane.in/photos/14.jpg",
  "documents": [{"filename": "aadhaar.pdf", "url": "https://korvane.in/d/1.pdf"}]}`;

describe('ProfileModel.fromJson', () => {
  it('maps every held key to its field', () => {
    expect(ProfileModel.fromJson(object(PROFILE))).toEqual({
      admissionNo: 'KV-2025-014',
      studentName: 'Asha Verma',
      fatherName: 'Ramesh Verma',
      mobile: '9876543210',
      email: 'asha@example.com',
      address: '12 MG Road, Indore',
      admissionDate: '2025-01-06',
      status: 'active',
      photoUrl: 'https://korvane.in/photos/14.jpg',
    });
  });

  // Father's name, address and admission date become null when absent, whereas the other texts
  // become ''. The absent photo link is therefore an empty string, and a null check alone will not
  // detect it.
  it('gives none for missing optional texts and "" for missing strict ones', () => {
    expect(ProfileModel.fromJson(object('{}'))).toEqual({
      admissionNo: '',
      studentName: '',
      fatherName: null,
      mobile: '',
      email: '',
      address: null,
      admissionDate: null,
      status: '',
      photoUrl: '',
    });
    const profile = ProfileModel.fromJson(replacing(PROFILE, 'father_name', 'null'));
    expect(profile.fatherName).toBeNull();
  });

  // An absent, null or empty list is fine, and so is a document without a file name or link; only
  // a wrong type matters.
  it.each([
    ['documents', undefined],
    ['documents', 'null'],
    ['documents', '[]'],
    ['documents', '[{}]'],
    ['documents', '[{"filename": null, "url": null}]'],
  ])('builds when "%s" is %s', (key, literal) => {
    expect(() => ProfileModel.fromJson(replacing(PROFILE, key, literal))).not.toThrow();
  });

  // A list that is not a list is reported as "documents", an item that is not an object by its
  // index, and a bad text inside an item by its own key. The mobile number fails when sent without
  // quotes, even though its digits are right.
  it.each([
    ['documents', '{"filename": "a.pdf"}', '"documents"'],
    ['documents', '"a.pdf"', '"documents"'],
    ['documents', '["a.pdf"]', '"documents[0]"'],
    ['documents', '[{"filename": "a.pdf", "url": 5}]', '"url"'],
    ['documents', '[{"filename": ["a.pdf"]}]', '"filename"'],
    ['admission_no', '14', '"admission_no"'],
    ['student_name', 'true', '"student_name"'],
    ['father_name', '0', '"father_name"'],
    ['mobile', '9876543210', '"mobile"'],
    ['email', '[]', '"email"'],
    ['address', '{}', '"address"'],
    ['admission_date', '20250106', '"admission_date"'],
    ['status', '1', '"status"'],
    ['photo_url', 'false', '"photo_url"'],
  ])('fails when "%s" is %s', (key, literal, named) => {
    const json = replacing(PROFILE, key, literal);
    expect(() => ProfileModel.fromJson(json)).toThrow(TypeError);
    expect(() => ProfileModel.fromJson(json)).toThrow(named);
  });

  // An object in place of the documents list fails by itself, so naming "photo_url" proves that
  // the link is read first.
  it('checks the documents after the photo link', () => {
    const json = object('{"documents": {}, "photo_url": 5}');
    expect(() => ProfileModel.fromJson(json)).toThrow('"photo_url"');
  });
});

describe('DocumentModel.fromJson', () => {
  // Documents are tested directly here because the profile exposes none of them to inspect.
  it('accepts missing texts and rejects badly typed ones', () => {
    expect(DocumentModel.fromJson(object('{}'))).toBeInstanceOf(DocumentModel);
    expect(() => DocumentModel.fromJson(object('{"filename": 1}'))).toThrow('"filename"');
  });
});
