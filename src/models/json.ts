import { isInteger, parse } from 'lossless-json';

import { AnswerError } from '@/utils/errorText';

/**
 * A JSON number literal written with a fraction or an exponent (15000.0, 2.5, 1e3). It is kept
 * apart from integer literals so that 15000.0 never passes for the whole number 15000.
 */
export class JsonFraction {
  readonly value: number;

  constructor(readonly literal: string) {
    this.value = Number.parseFloat(literal);
  }

  /**
   * The text the app shows for the number: the shortest form of its value, with ".0" added to a
   * whole value (15000.0 → "15000.0", 2.50 → "2.5", 1e3 → "1000.0"), so the text form of a
   * fraction never reads as a whole number.
   */
  toString(): string {
    if (Object.is(this.value, -0)) {
      return '-0.0';
    }
    const text = String(this.value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }
}

/**
 * An integer literal with more digits than any whole number the app keeps (64 bits, with a wide
 * margin). It is never converted: turning millions of digits into a `bigint` freezes the app, and
 * every whole-number rule would refuse the value anyway. Only its text is kept, as written.
 */
export class JsonHugeInteger {
  constructor(readonly literal: string) {}

  toString(): string {
    return this.literal;
  }
}

/** The most digits an integer literal may have to be read as a `bigint`. */
export const MAX_INTEGER_DIGITS = 40;

/**
 * The deepest nesting of lists and objects that a body, or a value turned into text, may have:
 * what the phone's own JSON parser accepts, so nothing deeper could reach the app there anyway.
 */
export const MAX_JSON_DEPTH = 512;

function tooDeep(): AnswerError {
  return new AnswerError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
}

export type JsonValue =
  | string
  | boolean
  | null
  | bigint
  | JsonFraction
  | JsonHugeInteger
  | readonly JsonValue[]
  | JsonObject;

export type JsonObject = { readonly [key: string]: JsonValue };

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction) &&
    !(value instanceof JsonHugeInteger)
  );
}

const QUOTE = 0x22;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

// 2^53 − 1 has 16 digits: a shorter integer literal, sign included, is always exact as a number,
// and one longer than a sign and 16 digits never is.
const ALWAYS_EXACT_LENGTH = 15;
const NEVER_EXACT_LENGTH = 18;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/**
 * Whether plain parsing reads every number literal of the text exactly: no literal has a fraction
 * or an exponent, and every integer lies within ±(2^53 − 1). Only the number tokens outside
 * strings are looked at, so "1.5" or "12345678901234567890" inside a text does not count. For
 * text that is not JSON the answer does not matter: plain parsing rejects it as well.
 *
 * The same pass counts the nesting of lists and objects and throws a TypeError past
 * `MAX_JSON_DEPTH`, before either parser could run out of call stack on it.
 */
export function plainParsingIsExact(text: string): boolean {
  const length = text.length;
  let exact = true;
  let depth = 0;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // Jump to the closing quote: the first one not escaped by an odd run of backslashes.
      let end = i;
      for (;;) {
        end = text.indexOf('"', end + 1);
        if (end < 0) return exact;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes += 1;
        if (backslashes % 2 === 0) break;
      }
      i = end + 1;
    } else if (code === OPEN_BRACKET || code === OPEN_BRACE) {
      depth += 1;
      if (depth > MAX_JSON_DEPTH) throw tooDeep();
      i += 1;
    } else if (code === CLOSE_BRACKET || code === CLOSE_BRACE) {
      depth -= 1;
      i += 1;
    } else if (code === MINUS || isDigit(code)) {
      const start = i;
      i += 1;
      while (i < length && isDigit(text.charCodeAt(i))) i += 1;
      if (exact) {
        const next = text.charCodeAt(i);
        const digits = i - start;
        if (next === DOT || next === LOWER_E || next === UPPER_E) exact = false;
        else if (digits >= NEVER_EXACT_LENGTH) exact = false;
        else if (digits > ALWAYS_EXACT_LENGTH) {
          exact = Number.isSafeInteger(Number(text.slice(start, i)));
        }
      }
    } else {
      i += 1;
    }
  }
  return exact;
}

/**
 * Turns the numbers of a freshly parsed tree into `bigint`, in place. Each one came from an
 * integer literal within ±(2^53 − 1), so the conversion is exact. Members are written back by
 * assignment, which also reaches an own "__proto__" member as data: plain parsing creates it as
 * an ordinary property, so the assignment never touches the prototype.
 */
function withBigIntegers(value: unknown): JsonValue {
  if (typeof value === 'number') return BigInt(value);
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      value[index] = withBigIntegers(value[index]);
    }
  } else if (typeof value === 'object' && value !== null) {
    const members = value as Record<string, unknown>;
    for (const key of Object.keys(members)) members[key] = withBigIntegers(members[key]);
  }
  return value as JsonValue;
}

function integerOf(literal: string): bigint | JsonHugeInteger {
  const digits = literal.charCodeAt(0) === MINUS ? literal.length - 1 : literal.length;
  return digits > MAX_INTEGER_DIGITS ? new JsonHugeInteger(literal) : BigInt(literal);
}

function decodeLosslessly(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (literal) => (isInteger(literal) ? integerOf(literal) : new JsonFraction(literal)),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

/**
 * Decodes a server body. Integer literals become `bigint` (exact), those longer than
 * `MAX_INTEGER_DIGITS` digits `JsonHugeInteger`, other number literals `JsonFraction`. A repeated
 * key keeps its last value, as the platform's JSON reader does. Invalid JSON throws a
 * SyntaxError; lists and objects nested deeper than `MAX_JSON_DEPTH` throw a TypeError.
 *
 * Most bodies hold only small integers; those go through the platform's own parser, which is
 * several times quicker than the lossless reader, and the rest through the lossless reader.
 */
export function decodeJson(text: string): JsonValue {
  return plainParsingIsExact(text) ? withBigIntegers(JSON.parse(text)) : decodeLosslessly(text);
}

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const MAX_INT64_DIGITS = String(MAX_INT64).length;

function fitsInt64(value: bigint): boolean {
  return value >= MIN_INT64 && value <= MAX_INT64;
}

/**
 * A member of a JSON object. Only the object's own members count: a key such as "constructor" or
 * "toString" is absent unless the server sent it, never read from the object's prototype.
 */
export function ownMember(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

const member = ownMember;

/**
 * A body that must be one JSON object, such as every envelope of the API; `what` names the body
 * in the error ("The saved account is not a JSON object").
 */
export function decodeJsonObject(text: string, what = 'The response body'): JsonObject {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new AnswerError(`${what} is not a JSON object`);
  return json;
}

/** A member that must be a JSON object, such as the payload of an envelope. */
export function objectMember(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  if (!isJsonObject(value)) throw new AnswerError(`"${key}" must be an object`);
  return value;
}

/** An envelope's explanation: its text, or null when absent or null; any other type fails. */
export function serverMessage(envelope: JsonObject): string | null {
  const message = member(envelope, 'message');
  if (message === undefined || message === null) return null;
  if (typeof message !== 'string') throw new AnswerError('"message" must be a string');
  return message;
}

function isJsonNumber(value: JsonValue): value is bigint | JsonFraction | JsonHugeInteger {
  return (
    typeof value === 'bigint' || value instanceof JsonFraction || value instanceof JsonHugeInteger
  );
}

function typeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (isJsonNumber(value)) return 'a number';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  return isJsonArray(value) ? 'a list' : 'an object';
}

function wrongType(key: string, expected: string, value: JsonValue | undefined): AnswerError {
  const found = value === undefined ? 'nothing' : typeName(value);
  return new AnswerError(`"${key}" must be ${expected}, found ${found}`);
}

/** Compact JSON text of a value, its numbers as the server wrote them. */
function writeJson(value: JsonValue, depth: number, out: string[]): void {
  if (value === null || typeof value === 'boolean' || isJsonNumber(value)) {
    out.push(String(value instanceof JsonFraction ? value.literal : value));
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else {
    if (depth >= MAX_JSON_DEPTH) throw tooDeep();
    if (isJsonArray(value)) {
      out.push('[');
      value.forEach((element, index) => {
        if (index > 0) out.push(',');
        writeJson(element, depth + 1, out);
      });
      out.push(']');
    } else {
      out.push('{');
      Object.keys(value).forEach((key, index) => {
        out.push(index > 0 ? ',' : '', JSON.stringify(key), ':');
        writeJson(value[key] as JsonValue, depth + 1, out);
      });
      out.push('}');
    }
  }
}

/**
 * The text form of any JSON value: strings unchanged, numbers and flags as written
 * (12 → "12", true → "true", a fraction by its `JsonFraction` text, a huge integer by its
 * literal), lists and objects as compact JSON text with their numbers as the server wrote them.
 * A list or object nested deeper than `MAX_JSON_DEPTH` throws a TypeError.
 */
function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || isJsonNumber(value)) return value.toString();
  const out: string[] = [];
  writeJson(value, 0, out);
  return out.join('');
}

/** Any value as text; absent or null gives the fallback (`null` for a field that can be none). */
export function lenientText(json: JsonObject, key: string): string;
export function lenientText<F extends string | null>(
  json: JsonObject,
  key: string,
  fallback: F,
): string | F;
export function lenientText(json: JsonObject, key: string, fallback: string | null = '') {
  const value = member(json, key);
  return value === undefined || value === null ? fallback : textForm(value);
}

const PLUS = 0x2b;

/**
 * A signed decimal whole number written in `text` (blanks around it already removed): an
 * optional sign and at least one digit, nothing else. Null when it is not one, or when it has
 * more significant digits than any 64-bit number. Read by hand in one pass: the text is the
 * server's, of any length, and a pattern such as /^0*(\d+)$/ backtracks over a long run of
 * zeros followed by a stray character for a time that grows with the square of its length.
 */
function wholeNumberText(text: string): bigint | null {
  const signed = text.charCodeAt(0) === PLUS || text.charCodeAt(0) === MINUS;
  const start = signed ? 1 : 0;
  if (start >= text.length) return null;
  let significant = -1;
  for (let index = start; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (!isDigit(code)) return null;
    if (significant < 0 && code !== DIGIT_0) significant = index;
  }
  if (significant < 0) return 0n;
  // More significant digits than 2^63 has never fit, and converting millions of them would
  // freeze the app.
  if (text.length - significant > MAX_INT64_DIGITS) return null;
  const magnitude = BigInt(text.slice(significant));
  return text.charCodeAt(0) === MINUS ? -magnitude : magnitude;
}

/**
 * The value's text form read as a signed decimal whole number, blanks around it ignored; anything
 * that does not parse or does not fit in 64 bits gives 0. Absent or null gives 0. Never fails.
 */
export function lenientWholeNumber(json: JsonObject, key: string): bigint {
  const number = wholeNumberText(lenientText(json, key, '0').trim());
  return number !== null && fitsInt64(number) ? number : 0n;
}

/** A JSON string; absent or null gives "", any other type fails. */
export function strictText(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

/** A JSON string; absent, null or any other type fails. */
export function requiredText(json: JsonObject, key: string): string {
  const value = member(json, key);
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

/** A JSON string; absent or null gives none, any other type fails. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = member(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a string', value);
}

function int64(key: string, value: JsonValue | undefined): bigint {
  if (typeof value === 'bigint' && fitsInt64(value)) return value;
  throw wrongType(key, 'a whole number within 64 bits', value);
}

/** A JSON integer within 64 bits; absent or null gives 0, anything else fails. */
export function strictWholeNumber(json: JsonObject, key: string): bigint {
  const value = member(json, key);
  return value === undefined || value === null ? 0n : int64(key, value);
}

/** A JSON integer within 64 bits; absent, null or anything else fails. */
export function requiredWholeNumber(json: JsonObject, key: string): bigint {
  return int64(key, member(json, key));
}

/** True for the JSON true or the number 1; anything else is false. Never fails. */
export function flag(json: JsonObject, key: string): boolean {
  const value = member(json, key);
  return value === true || value === 1n || (value instanceof JsonFraction && value.value === 1);
}

/** A copy of a JSON object; absent, null or any other type gives an empty map. Never fails. */
export function jsonMap(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  // Not an object spread: the app's build turns it into an assignment, and an assigned
  // "__proto__" member would replace the copy's prototype instead of being kept as data.
  return isJsonObject(value) ? Object.fromEntries(Object.entries(value)) : {};
}

/** A nested record from a JSON object; absent or null reads as an empty object. */
export function nestedObject<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T {
  const value = member(json, key);
  if (value === undefined || value === null) return fromJson({});
  if (isJsonObject(value)) return fromJson(value);
  throw wrongType(key, 'an object', value);
}

/**
 * One nested record per element of a JSON array, in the server's order; absent or null reads as
 * an empty array. A non-array, or any element that is not an object, fails.
 */
export function nestedList<T>(
  json: JsonObject,
  key: string,
  fromJson: (json: JsonObject) => T,
): T[] {
  const value = member(json, key);
  if (value === undefined || value === null) return [];
  if (!isJsonArray(value)) throw wrongType(key, 'a list', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw wrongType(`${key}[${index}]`, 'an object', element);
    return fromJson(element);
  });
}
