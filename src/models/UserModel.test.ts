/*
 * Checks that the account and student records build from loosely typed JSON and survive being
 * saved and read back. One table pairs each model's `fromJson` with its JSON keys, so both run the
 * same cases. Fixtures pass through `decodeJson` first, so their numbers reach the models as
 * `bigint` or `JsonFraction`, not as plain numbers.
 */
import * as fc from 'fast-check';

import { decodeJson, isJsonObject } from '@/models/json';
import type { JsonObject } from '@/models/json';
import { StudentModel, UserModel } from '@/models/UserModel';

function object(text: string): JsonObject {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('fixture is not an object');
  return json;
}

/**
 * Listed in the order `toJson` writes them: the tests compare key and value lists position by
 * position.
 */
const USER_KEYS = ['id', 'name', 'email'];
const STUDENT_KEYS = ['id', 'admission_no', 'student_name', 'mobile', 'email', 'photo_url'];

describe.each([
  ['UserModel', UserModel.fromJson, USER_KEYS],
  ['StudentModel', StudentModel.fromJson, STUDENT_KEYS],
] as const)('%s', (_name, fromJson, keys) => {
  it.each([
    ['a string', '"Asha"', 'Asha'],
    ['an empty string', '""', ''],
    ['a whole number', '17', '17'],
    ['a whole number past 2^53', '9007199254740993', '9007199254740993'],
    ['a negative number', '-4', '-4'],
    ['a fraction', '2.5', '2.5'],
    ['a flag', 'true', 'true'],
    ['null', 'null', ''],
  ])('turns %s in every member into the text %p', (_case, literal, expected) => {
    const record = fromJson(object(`{${keys.map((key) => `"${key}": ${literal}`).join(', ')}}`));
    expect(Object.values(record.toJson())).toEqual(keys.map(() => expected));
  });

  it('reads missing members as empty text', () => {
    expect(Object.values(fromJson({}).toJson())).toEqual(keys.map(() => ''));
  });

  it('gives back exactly its members, in order, each from its own key', () => {
    const record = fromJson(object(`{${keys.map((key) => `"${key}": "v-${key}"`).join(', ')}}`));
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json)).toEqual(keys.map((key) => `v-${key}`));
  });

  it('rebuilds an equal record from its own saved text', () => {
    fc.assert(
      fc.property(
        fc.array(fc.option(fc.string()), { minLength: keys.length, maxLength: keys.length }),
        (values) => {
          const source: Record<string, string | null> = {};
          keys.forEach((key, i) => {
            // A null reads as "", so the first record already holds only text and its saved form
            // must rebuild it exactly.
            source[key] = values[i] ?? null;
          });
          const record = fromJson(source);
          expect(fromJson(object(JSON.stringify(record.toJson())))).toEqual(record);
        },
      ),
    );
  });
});

// The table above would still pass if `fromJson` and `toJson` swapped the same two fields, since
// the swaps cancel out. Comparing with records built by hand ties each key to its own constructor
// argument.
it('maps the snake-case keys of the admission record onto its fields', () => {
  const student = StudentModel.fromJson(
    object(
      '{"id": 3, "admission_no": "KV-0042", "student_name": "Asha Rao", "mobile": "9876543210",' +
        ' "email": "asha@example.com", "photo_url": "https://cdn.example/a.jpg"}',
    ),
  );
  expect(student).toEqual(
    new StudentModel(
      '3',
      'KV-0042',
      'Asha Rao',
      '9876543210',
      'asha@example.com',
      'https://cdn.example/a.jpg',
    ),
  );
  expect(UserModel.fromJson(object('{"id": 9, "name": "Asha", "email": "a@x.in"}'))).toEqual(
    new UserModel('9', 'Asha', 'a@x.in'),
  );
});
