/*
 * Pins down how JSON text becomes typed values and how strictly each member reader treats them.
 * Fixtures are mostly written as JSON text and decoded, so a reader is tested on what `decodeJson`
 * really yields: `bigint`, `JsonFraction` or `JsonHugeInteger` for numbers. `decodeJson` has two
 * routes, the platform's parser for small integers and the lossless reader for the rest, and
 * several groups run the same case through both. The reader tables put a literal under the key "k"
 * and list the expected result, or the failure, for each JSON type.
 */
import * as fc from 'fast-check';

import {
  decodeJsonObject,
  objectMember,
  ownMember,
  serverMessage,
  decodeJson,
  flag,
  isJsonObject,
  JsonFraction,
  JsonHugeInteger,
  jsonMap,
  lenientText,
  lenientWholeNumber,
  nestedList,
  nestedObject,
  optionalText,
  plainParsingIsExact,
  requiredText,
  requiredWholeNumber,
  strictText,
  strictWholeNumber,
} from '@/models/json';
import type { JsonObject, JsonValue } from '@/models/json';

// An object whose member "k" holds the given JSON literal; `undefined` leaves "k" out.
function withK(literal: string | undefined): JsonObject {
  // The literal is pasted in unquoted, so a JSON string needs its own quotes in the table: `12` is
  // a number and `"12"` a text. Null and a missing member stay separate cases, because the readers
  // must be tested on both.
  const json = decodeJson(literal === undefined ? '{}' : `{"k": ${literal}}`);
  if (!isJsonObject(json)) throw new Error('fixture is not an object');
  return json;
}

const ABSENT = undefined;
/**
 * The two ends of the signed 64-bit range, both still accepted; one step beyond either end must be
 * refused.
 */
const MAX = 9223372036854775807n;
const MIN = -9223372036854775808n;
// One digit past the longest integer literal that is still converted to a bigint.
const HUGE = `1${'0'.repeat(40)}`;
/**
 * The sign does not count as a digit: this literal has 42 characters but 41 digits, just over the
 * limit of 40.
 */
const HUGE_NEGATIVE = `-${'9'.repeat(41)}`;

describe('decodeJson', () => {
  it.each([
    ['15000', 15000n],
    ['-0', 0n],
    ['9223372036854775808', 9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('reads the integer literal %s as an exact bigint', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  // The literal and the shown text are separate: 2.50 keeps "2.50" as its literal but shows "2.5".
  // Only a text made purely of digits gets ".0" added, so 1e3 shows "1000.0" while 1e21, which
  // JavaScript prints as "1e+21", stays as it is. Negative zero needs its own branch, because
  // `String(-0)` is "0".
  it.each([
    ['15000.0', '15000.0'],
    ['15000.5', '15000.5'],
    ['2.50', '2.5'],
    ['1e3', '1000.0'],
    ['1E+3', '1000.0'],
    ['-0.0', '-0.0'],
    ['1.5e-7', '1.5e-7'],
    ['1e21', '1e+21'],
  ])('keeps the literal %s as a fraction whose text form is %s', (text, shown) => {
    const value = decodeJson(text);
    expect(value).toBeInstanceOf(JsonFraction);
    expect((value as JsonFraction).literal).toBe(text);
    expect(String(value)).toBe(shown);
  });

  it('decodes nested structures with strings, flags and null', () => {
    expect(decodeJson('{"a": [1, "x", true, null, {"b": 2.5}]}')).toEqual({
      a: [1n, 'x', true, null, { b: new JsonFraction('2.5') }],
    });
  });

  // None of these texts holds a fraction or a long integer, so the scan sends them all to
  // `JSON.parse`, whose SyntaxError must come through unchanged.
  it.each(['', '{', '{"a": 1,}', "{'a': 1}", 'NaN', '<html>Bad gateway</html>', '[1] 2'])(
    'throws a SyntaxError for %j',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the last value of a repeated key', () => {
    expect(decodeJson('{"a": 1, "a": 2}')).toEqual({ a: 2n });
  });

  // Assigning to "__proto__" on a plain object would replace its prototype and leave no key
  // behind. Checking both the prototype and the key list catches that in the decoded object and in
  // the copy made by `jsonMap`.
  it('keeps a "__proto__" key as an ordinary member, also in a copied map', () => {
    const json = withK('{"__proto__": {"polluted": true}}');
    const inner = json.k;
    const copy = jsonMap(json, 'k');
    for (const value of [inner, copy]) {
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value ?? {})).toEqual(['__proto__']);
    }
    expect(lenientText(copy, '__proto__')).toBe('{"polluted":true}');
  });
});

describe('decodeJson of integer literals too long for any whole number', () => {
  // Forty digits is the last length that is converted. The signed case has 41 characters, so it
  // would fail if the sign were counted as a digit.
  it.each([
    ['40 digits', '9'.repeat(40), 10n ** 40n - 1n],
    ['40 digits and a sign', `-${'9'.repeat(40)}`, -(10n ** 40n - 1n)],
  ])('still converts one of %s', (_, literal, expected) => {
    expect(decodeJson(`[${literal}, 1.5]`)).toEqual([expected, new JsonFraction('1.5')]);
  });

  it.each([
    ['41 digits', HUGE],
    ['41 digits and a sign', HUGE_NEGATIVE],
    ['a million digits', '7'.repeat(1_000_000)],
  ])('keeps one of %s as its text, unconverted, beside exact values', (_, literal) => {
    const json = decodeJson(`{"k": ${literal}, "n": 12, "f": 1.5}`);
    if (!isJsonObject(json)) throw new Error('not an object');
    expect(json.k).toBeInstanceOf(JsonHugeInteger);
    expect(lenientText(json, 'k')).toBe(literal);
    // The lenient reader sees the full text of the literal, finds more than 19 significant digits
    // and returns 0 without converting them. The strict reader fails because the value is not a
    // `bigint`, and its message gives the type, not the digits.
    expect(lenientWholeNumber(json, 'k')).toBe(0n);
    expect(() => strictWholeNumber(json, 'k')).toThrow(
      new TypeError('"k" must be a whole number within 64 bits, found a number'),
    );
    expect([json.n, json.f]).toEqual([12n, new JsonFraction('1.5')]);
  });
});

describe('nesting limit', () => {
  const lists = (depth: number, inner = '') => `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`;
  const objects = (depth: number, inner = '1') =>
    `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;
  // The same nesting through the platform's parser (small integers only) and through the
  // lossless reader (a fraction, an integer beyond 2^53).
  const bodies: [string, (depth: number) => string][] = [
    ['lists of small integers', (depth) => lists(depth, '1')],
    ['objects of small integers', (depth) => objects(depth)],
    ['lists holding a fraction', (depth) => lists(depth, '1.5')],
    ['objects holding a 20-digit integer', (depth) => objects(depth, '12345678901234567890')],
    ['lists and objects in turn', (depth) => objects(depth / 2, lists(depth / 2, '2.5'))],
  ];

  describe.each(bodies)('of %s', (_, body) => {
    it('reads 512 levels', () => {
      expect(() => decodeJson(body(512))).not.toThrow();
    });

    // The depths are even because the mixed body gives half its levels to objects and half to
    // lists. With 513, `repeat` would cut 256.5 down to 256 twice and build only 512 levels, which
    // are allowed. The exact step past the limit is therefore tested below with lists alone. At
    // 10,000 levels the scan must stop before a parser starts to recurse.
    it.each([514, 10_000])('fails %d levels with a TypeError naming the limit', (depth) => {
      expect(() => decodeJson(body(depth))).toThrow(
        new TypeError('JSON nested deeper than 512 levels'),
      );
    });
  });

  it('fails one level past the limit', () => {
    expect(() => decodeJson(lists(513))).toThrow(TypeError);
  });

  // The middle string is one escaped backslash, so two backslashes stand before its closing quote.
  // If that quote were taken for an escaped one, the string would seem to end at the next opening
  // quote, and the 600 braces after it would be counted as nesting.
  it('does not count brackets inside strings', () => {
    const text = `["${'['.repeat(600)}", "\\\\", "${'{'.repeat(600)}", 1.5]`;
    expect(decodeJson(text)).toEqual([
      '['.repeat(600),
      '\\',
      '{'.repeat(600),
      new JsonFraction('1.5'),
    ]);
  });

  // A value built in code never passes the scan in `plainParsingIsExact`, so `writeJson` has to
  // enforce the limit itself while it recurses.
  it('holds for the text form of a value built by hand', () => {
    const nest = (depth: number): JsonValue => {
      let value: JsonValue = 'x';
      for (let level = 0; level < depth; level += 1)
        value = level % 2 === 0 ? [value] : { a: value };
      return value;
    };
    // Each of the 512 levels adds two brackets, the innermost "x" takes three characters with its
    // quotes, and the 256 object levels add the four characters of `"a":`, which makes 2051. The
    // outermost level is written at depth 0 and the innermost at 511; a 513th level would start at
    // depth 512 and throw.
    expect(lenientText({ k: nest(512) }, 'k')).toHaveLength(512 * 2 + 3 + 256 * 4);
    for (const depth of [513, 20_000]) {
      expect(() => lenientText({ k: nest(depth) }, 'k')).toThrow(
        new TypeError('JSON nested deeper than 512 levels'),
      );
    }
  });
});

// Integers of 16 digits need a real check, because the limit 9007199254740991 lies among them. The
// string cases turn on the backslashes before a quote: an odd run escapes it, an even run leaves
// it as the end. In the last row three backslashes precede the inner quote, so the string ends one
// quote later and the 1.5 after it still counts.
describe('plainParsingIsExact', () => {
  it.each([
    ['{"a": 1, "b": [2, -3, 0], "c": true, "d": false, "e": null}', true],
    ['9007199254740991', true],
    ['-9007199254740991', true],
    ['{"a": "1.5", "b": "1e3", "c": "12345678901234567890"}', true],
    ['{"a": "say \\"2.5\\"", "b": 7}', true],
    ['1.0', false],
    ['[1, 2, 3.25]', false],
    ['{"a": 1e3}', false],
    ['{"a": 1E3}', false],
    ['{"a": -0.5}', false],
    ['9007199254740992', false],
    ['-9007199254740992', false],
    ['{"id": 123456789012345678901234567890}', false],
    ['{"a": "x\\"", "b": 1.5}', false],
    ['{"a\\\\": 1.5}', false],
    ['["\\\\\\"", 1.5]', false],
  ])('%s → %p', (text, expected) => {
    expect(plainParsingIsExact(text)).toBe(expected);
  });
});

// The "pad" member picks the route: 1 keeps the body on the platform's parser, while the other two
// send it to the lossless reader. Both routes must treat repeated keys and "__proto__" alike, or a
// result would depend on an unrelated number elsewhere in the body.
describe.each([
  ['only small integers', '1'],
  ['a fraction', '1.5'],
  ['an integer beyond 2^53', '9007199254740993'],
])('decodeJson of a body with %s', (_, pad) => {
  it('keeps the last value of a repeated key', () => {
    expect(decodeJson(`{"a": "first", "pad": ${pad}, "a": "last"}`)).toMatchObject({
      a: 'last',
    });
  });

  it('keeps "__proto__" as an ordinary member with its numbers decoded', () => {
    const json = decodeJson(`{"__proto__": {"n": 7, "polluted": true}, "pad": ${pad}}`);
    if (!isJsonObject(json)) throw new Error('not an object');
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
    expect(Object.keys(json)).toEqual(['__proto__', 'pad']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // `requiredWholeNumber` accepts only a `bigint`, so this also shows that the number conversion
    // reached inside the "__proto__" member.
    expect(requiredWholeNumber(jsonMap(json, '__proto__'), 'n')).toBe(7n);
  });
});

describe('decodeJson of generated bodies', () => {
  // A JSON text together with the value it must decode to. Both halves are built side by side, so
  // the expected value never comes from the decoder under test.
  type Sample = { readonly text: string; readonly value: JsonValue };
  const SAFE = 2n ** 53n - 1n;

  // Texts full of the characters a number scan could trip over: quotes, backslashes, digits.
  const text = fc.string({
    unit: fc.constantFrom('"', '\\', '1', '.', 'e', '-', 'a', ' ', '\n', 'é', '\u2028'),
    maxLength: 8,
  });
  // The constants sit on both sides of the limit for exact plain parsing, which random draws would
  // seldom hit. The widest range ends at 2^70, which has 22 digits, so every sample stays below
  // the 40-digit limit and a `bigint` is always the right expectation.
  const integer = fc
    .oneof(
      fc.bigInt({ min: -1000n, max: 1000n }),
      fc.constantFrom(SAFE, -SAFE, SAFE + 1n, -SAFE - 1n),
      fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }),
    )
    .map((n): Sample => ({ text: String(n), value: n }));
  // The pattern demands a decimal part or an exponent, so no sample can pass for an integer, and
  // it allows no leading zeros, which JSON forbids.
  const fraction = fc
    .stringMatching(/^-?(0|[1-9]\d{0,4})(\.\d{1,3}([eE][+-]?\d{1,2})?|[eE][+-]?\d{1,2})$/)
    .map((literal): Sample => ({ text: literal, value: new JsonFraction(literal) }));
  // Integers are listed twice to be drawn more often. A single fraction anywhere sends the whole
  // body to the lossless reader, so bodies with few fractions are needed to exercise the
  // platform's parser too.
  const leaf = fc.oneof(
    integer,
    integer,
    fraction,
    text.map((s): Sample => ({ text: JSON.stringify(s), value: s })),
    fc.constantFrom<Sample>(
      { text: 'true', value: true },
      { text: 'false', value: false },
      { text: 'null', value: null },
    ),
  );
  // Lists and objects refer back to `body`, which gives nested samples. Keys are unique within an
  // object, so every generated member must survive decoding; repeated keys have their own tests
  // above.
  const { body } = fc.letrec<{ body: Sample; list: Sample; object: Sample }>((tie) => ({
    body: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('object')),
    list: fc.array(tie('body'), { maxLength: 5 }).map((items) => ({
      text: `[${items.map((item) => item.text).join(', ')}]`,
      value: items.map((item) => item.value),
    })),
    object: fc
      .uniqueArray(fc.tuple(text, tie('body')), { selector: ([key]) => key, maxLength: 5 })
      .map((members) => ({
        text: `{${members.map(([key, item]) => `${JSON.stringify(key)}: ${item.text}`).join(', ')}}`,
        value: Object.fromEntries(members.map(([key, item]) => [key, item.value])),
      })),
  }));

  it('reads every number as written, whatever the strings around it hold', () => {
    fc.assert(
      fc.property(body, ({ text: json, value }) => {
        expect(decodeJson(json)).toEqual(value);
      }),
    );
  });
});

// Fractions and huge integers are class instances, for which `typeof` also gives "object". Without
// their explicit exclusion they would pass for JSON objects.
describe('isJsonObject', () => {
  it.each([
    ['{}', true],
    ['{"a": 1}', true],
    ['[]', false],
    ['null', false],
    ['"x"', false],
    ['1', false],
    ['1.5', false],
    [HUGE, false],
    ['true', false],
  ])('%s → %s', (text, expected) => {
    expect(isJsonObject(decodeJson(text))).toBe(expected);
  });
});

// A fraction has two text forms: by itself 2.50 gives its shown text "2.5", but inside a list or
// object it keeps the literal "2.50". Strings likewise stay bare on their own and are quoted and
// escaped only inside a list or object.
describe('lenientText', () => {
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['" padded "', ' padded '],
    ['12', '12'],
    ['-3', '-3'],
    ['123456789012345678901', '123456789012345678901'],
    ['15000.0', '15000.0'],
    ['2.50', '2.5'],
    ['true', 'true'],
    ['false', 'false'],
    ['[1, "a", 2.50, {"b": null}]', '[1,"a",2.50,{"b":null}]'],
    ['{"a": true, "n": 9223372036854775808}', '{"a":true,"n":9223372036854775808}'],
    [HUGE, HUGE],
    [HUGE_NEGATIVE, HUGE_NEGATIVE],
    [`[${HUGE}, 1.50]`, `[${HUGE},1.50]`],
    ['{"a": ["\\"q\\"\\n"], "__proto__": 1}', '{"a":["\\"q\\"\\n"],"__proto__":1}'],
  ])('turns %s into %j', (literal, expected) => {
    expect(lenientText(withK(literal), 'k')).toBe(expected);
  });

  // The default fallback is "", but a caller may pass another text, or null for a field that can
  // be empty.
  it.each([ABSENT, 'null'])('gives the fallback for %s', (literal) => {
    expect(lenientText(withK(literal), 'k')).toBe('');
    expect(lenientText(withK(literal), 'k', 'none yet')).toBe('none yet');
    expect(lenientText(withK(literal), 'k', null)).toBeNull();
  });

  it('does not take members of the object prototype for JSON members', () => {
    expect(lenientText(withK(ABSENT), 'constructor')).toBe('');
    expect(lenientText(withK(ABSENT), 'toString', null)).toBeNull();
  });
});

// Leading zeros are dropped before the digits are counted, so sixty zeros followed by 42 still
// read as 42. 9223372036854775808 has 19 digits and passes the length check, but then fails the
// range check and gives 0. Fractions give 0 even when whole, because 15000.0 becomes the text
// "15000.0", which the pattern rejects. The pattern's `\d` matches ASCII digits only, so other
// numerals give 0 as well.
describe('lenientWholeNumber', () => {
  it.each([
    ['15000', 15000n],
    ['"15000"', 15000n],
    ['" 42 "', 42n],
    ['"\\t12\\n"', 12n],
    ['"+7"', 7n],
    ['"-5"', -5n],
    ['-5', -5n],
    ['"007"', 7n],
    [`"${'0'.repeat(60)}42"`, 42n],
    [`"-${'0'.repeat(60)}9223372036854775808"`, MIN],
    [HUGE, 0n],
    [HUGE_NEGATIVE, 0n],
    [`"${HUGE}"`, 0n],
    ['9223372036854775807', MAX],
    ['"9223372036854775807"', MAX],
    ['-9223372036854775808', MIN],
    ['9223372036854775808', 0n],
    ['"9223372036854775808"', 0n],
    ['-9223372036854775809', 0n],
    ['"15000.00"', 0n],
    ['"15000.50"', 0n],
    ['15000.5', 0n],
    ['15000.0', 0n],
    ['1e3', 0n],
    ['"1e3"', 0n],
    ['"0x1F"', 0n],
    ['"1 000"', 0n],
    ['"١٢"', 0n],
    ['""', 0n],
    ['"  "', 0n],
    ['"abc"', 0n],
    ['true', 0n],
    ['[1]', 0n],
    ['{"a": 1}', 0n],
    ['null', 0n],
    [ABSENT, 0n],
  ])('reads %s as %p', (literal, expected) => {
    expect(lenientWholeNumber(withK(literal), 'k')).toBe(expected);
  });
});

// The three rules differ only for null and a missing member: strict gives "", required fails and
// optional gives null. An empty string is a real value and passes all three.
describe('text rules', () => {
  it.each([
    ['"x"', 'x', 'x', 'x'],
    ['""', '', '', ''],
    ['null', '', 'fails', null],
    [ABSENT, '', 'fails', null],
    ['123', 'fails', 'fails', 'fails'],
    ['1.5', 'fails', 'fails', 'fails'],
    ['true', 'fails', 'fails', 'fails'],
    ['["x"]', 'fails', 'fails', 'fails'],
    ['{"x": "y"}', 'fails', 'fails', 'fails'],
  ])('%s: strict %p, required %p, optional %p', (literal, strict, required, optional) => {
    const json = withK(literal);
    const cases = [
      [strictText, strict],
      [requiredText, required],
      [optionalText, optional],
    ] as const;
    for (const [rule, expected] of cases) {
      // The word "fails" marks an expected error. No row uses it as a JSON text, so it cannot be
      // confused with a result.
      if (expected === 'fails') {
        expect(() => rule(json, 'k')).toThrow(TypeError);
        expect(() => rule(json, 'k')).toThrow(/"k"/);
      } else {
        expect(rule(json, 'k')).toBe(expected);
      }
    }
  });
});

// Unlike the lenient reader, these rules never convert: the text "12" fails, and so do 6.0 and
// 6e0, which decode to `JsonFraction` although their value is whole. Strict and required part ways
// only on null and a missing member.
describe('whole-number rules', () => {
  it.each([
    ['6', 6n, 6n],
    ['-6', -6n, -6n],
    ['0', 0n, 0n],
    ['9223372036854775807', MAX, MAX],
    ['-9223372036854775808', MIN, MIN],
    ['9223372036854775808', 'fails', 'fails'],
    ['-9223372036854775809', 'fails', 'fails'],
    [HUGE, 'fails', 'fails'],
    [HUGE_NEGATIVE, 'fails', 'fails'],
    ['null', 0n, 'fails'],
    [ABSENT, 0n, 'fails'],
    ['"12"', 'fails', 'fails'],
    ['6.0', 'fails', 'fails'],
    ['6.5', 'fails', 'fails'],
    ['6e0', 'fails', 'fails'],
    ['true', 'fails', 'fails'],
    ['[6]', 'fails', 'fails'],
    ['{}', 'fails', 'fails'],
  ])('%s: strict %p, required %p', (literal, strict, required) => {
    const json = withK(literal);
    const cases = [
      [strictWholeNumber, strict],
      [requiredWholeNumber, required],
    ] as const;
    for (const [rule, expected] of cases) {
      if (expected === 'fails') {
        expect(() => rule(json, 'k')).toThrow(TypeError);
        expect(() => rule(json, 'k')).toThrow(/"k"/);
      } else {
        expect(rule(json, 'k')).toBe(expected);
      }
    }
  });
});

// 1.0 counts as true because a fraction is compared by its value, not its literal. Texts are never
// interpreted, so even "true" and "1" give false.
describe('flag', () => {
  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['false', false],
    ['0', false],
    ['2', false],
    ['-1', false],
    ['0.5', false],
    [HUGE, false],
    ['"1"', false],
    ['"true"', false],
    ['[1]', false],
    ['{}', false],
    ['null', false],
    [ABSENT, false],
  ])('%s → %p', (literal, expected) => {
    expect(flag(withK(literal), 'k')).toBe(expected);
  });
});

describe('jsonMap', () => {
  it('holds a copy of an object, with its values as decoded', () => {
    const json = withK('{"type": "fee", "enrollment_id": 12, "extra": {"a": [1.5]}}');
    const map = jsonMap(json, 'k');
    expect(map).toEqual({
      type: 'fee',
      enrollment_id: 12n,
      extra: { a: [new JsonFraction('1.5')] },
    });
    // Only the outer object is copied; nested lists and objects are shared with the source.
    expect(map).not.toBe(json.k);
  });

  it.each(['[1, 2]', '"x"', '5', 'true', 'null', ABSENT])(
    'gives an empty map for %s',
    (literal) => {
      expect(jsonMap(withK(literal), 'k')).toEqual({});
    },
  );
});

describe('nestedObject', () => {
  // The strict reader turns a missing "name" into "", which makes it visible that null and a
  // missing member are passed on as an empty object instead of skipping the reader.
  const read = (json: JsonObject) => ({ name: strictText(json, 'name') });

  it.each([
    ['{"name": "Java"}', { name: 'Java' }],
    ['{}', { name: '' }],
    ['null', { name: '' }],
    [ABSENT, { name: '' }],
  ])('reads %s', (literal, expected) => {
    expect(nestedObject(withK(literal), 'k', read)).toEqual(expected);
  });

  it.each(['[]', '[{"name": "Java"}]', '"Java"', '1', 'true'])('fails for %s', (literal) => {
    expect(() => nestedObject(withK(literal), 'k', read)).toThrow(TypeError);
    expect(() => nestedObject(withK(literal), 'k', read)).toThrow(/"k"/);
  });

  // The error names the inner key "name", not "k", because `nestedObject` adds no context of its
  // own.
  it('lets a failure of the nested record through', () => {
    expect(() => nestedObject(withK('{"name": 5}'), 'k', read)).toThrow(/"name"/);
  });
});

describe('nestedList', () => {
  const read = (json: JsonObject) => requiredWholeNumber(json, 'n');

  it.each([
    ['[{"n": 3}, {"n": 1}, {"n": 2}]', [3n, 1n, 2n]],
    ['[]', []],
    ['null', []],
    [ABSENT, []],
  ])('reads %s in the server order', (literal, expected) => {
    expect(nestedList(withK(literal), 'k', read)).toEqual(expected);
  });

  // Errors about an element carry its index, counted from 0, so a null in second place is reported
  // as "k[1]". A null element fails, although null in place of the whole list reads as empty. In
  // the last row the element is an object, so the error comes from its own reader and names "n".
  it.each([
    ['{"n": 1}', /"k"/],
    ['"[]"', /"k"/],
    ['[1, 2]', /"k\[0\]"/],
    ['[{"n": 1}, null]', /"k\[1\]"/],
    ['[{"n": 1}, [{"n": 2}]]', /"k\[1\]"/],
    ['[{"n": 1}, {"n": "2"}]', /"n"/],
  ])('fails for %s', (literal, message) => {
    expect(() => nestedList(withK(literal), 'k', read)).toThrow(TypeError);
    expect(() => nestedList(withK(literal), 'k', read)).toThrow(message);
  });
});

describe('envelope helpers', () => {
  it.each<[string, string, string, unknown]>([
    ['a member the server sent', '{"success": true}', 'success', true],
    ['a prototype key the server did not send', '{}', 'constructor', undefined],
    ['a prototype key the server did send', '{"toString": 1}', 'toString', 1n],
  ])('ownMember: %s', (_case, body, key, expected) => {
    expect(ownMember(decodeJsonObject(body), key)).toBe(expected);
  });

  // Null and a missing message both mean that there is nothing to show; another type fails, as the
  // next table checks.
  it.each<[string, string, string | null]>([
    [
      'text',
      '{"message": "The email has already been taken."}',
      'The email has already been taken.',
    ],
    ['null', '{"message": null}', null],
    ['absent', '{}', null],
  ])('serverMessage reads %s', (_case, body, expected) => {
    expect(serverMessage(decodeJsonObject(body))).toBe(expected);
  });

  // Each read is wrapped in a function, so that it throws inside `expect` and not while the table
  // is being built.
  it.each<[string, () => unknown, string]>([
    [
      'a body that is a list',
      () => decodeJsonObject('[1]'),
      'The response body is not a JSON object',
    ],
    [
      'a named body that is text',
      () => decodeJsonObject('"x"', 'The saved account'),
      'The saved account is not a JSON object',
    ],
    [
      'a "message" that is a number',
      () => serverMessage(decodeJsonObject('{"message": 5}')),
      '"message" must be a string',
    ],
    [
      'a payload that is a list',
      () => objectMember(decodeJsonObject('{"details": []}'), 'details'),
      '"details" must be an object',
    ],
    [
      'a payload read from the prototype',
      () => objectMember(decodeJsonObject('{}'), 'constructor'),
      '"constructor" must be an object',
    ],
  ])('fails with a TypeError for %s', (_case, read, message) => {
    expect(read).toThrow(new TypeError(message));
  });

  it('hands back the payload object the server sent', () => {
    expect(objectMember(decodeJsonObject('{"stats": {"present": 3}}'), 'stats')).toEqual({
      present: 3n,
    });
  });
});
