// Fixtures for the record tests: JSON objects built from real JSON text, as the server sends it.
import { decodeJson, isJsonObject } from '@/models/json';
import type { JsonObject } from '@/models/json';

export function object(text: string): JsonObject {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('fixture is not an object');
  return json;
}

/** `base` with the member `key` replaced by a JSON literal, or left out for `undefined`. */
export function replacing(base: string, key: string, literal: string | undefined): JsonObject {
  const { [key]: _dropped, ...rest } = object(base);
  return literal === undefined ? rest : { ...rest, [key]: decodeJson(literal) };
}
