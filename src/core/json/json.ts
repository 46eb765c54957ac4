import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { resolveImageUrl } from '@/core/utils/imageUrl';

import { JsonFormatError } from './JsonFormatError';

// Readers of backend JSON. A record is read inside `readObject`, which names it in every error
// its field readers raise: "Invalid sponsor: "name" must be text, got 7".
// Absent and null both mean "not sent" wherever a key is optional.

export type JsonObject = Record<string, unknown>;

// Short enough for a snack bar: the kind, or the value itself when it is small.
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value.length <= 40 ? JSON.stringify(value) : 'a long text';
    case 'number':
    case 'boolean':
      return String(value);
    case 'object':
      return Array.isArray(value) ? 'a list' : 'an object';
    default:
      return typeof value;
  }
}

/** The error for a key of the wrong kind. */
function fieldError(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/** The error for an element of the list under `key` of the wrong kind. */
export function entryError(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`every entry of "${key}" must be ${expected}, got ${describe(value)}`);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as the object `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new JsonFormatError(`expected an object, got ${describe(value)}`, what);
  }
  return value;
}

/** The value as the list `what`. */
export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) {
    throw new JsonFormatError(`expected a list, got ${describe(value)}`, what);
  }
  return value;
}

/**
 * What a record reader throws for an error caught while reading the record `what`: a field error
 * comes to name this record; one a nested record reader already named is passed on as it is.
 */
export function inRecord(error: unknown, what: string): unknown {
  return error instanceof JsonFormatError && error.record === undefined
    ? new JsonFormatError(error.message, what)
    : error;
}

/** Reads `value` as the object `what` with `read`; every field error inside names the record. */
export function readObject<T>(value: unknown, what: string, read: (json: JsonObject) => T): T {
  const json = asObject(value, what);
  try {
    return read(json);
  } catch (error) {
    throw inRecord(error, what);
  }
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw fieldError(key, 'text', value);
  return value;
}

export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string') throw fieldError(key, 'text', value);
  return value;
}

/** A text when the key holds one; any other kind counts as not sent. */
export function tolerantText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

function textFormOf(value: unknown, key: string): string {
  try {
    return JSON.stringify(value);
  } catch {
    // Nesting deeper than the engine's stack: no text form exists.
    throw fieldError(key, 'convertible to text', value);
  }
}

/**
 * For keys whose value of any kind is "converted to text": texts as they are, numbers and
 * booleans written out, lists and objects as JSON.
 */
export function convertedText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (typeof value === 'string') return value;
  if (absent(value)) return undefined;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return textFormOf(value, key);
}

/** A picture address: empty when not sent, a server path made absolute (the image rule). */
export function imageUrl(json: JsonObject, key: string): string {
  return resolveImageUrl(optionalText(json, key) ?? '');
}

/** Any finite JSON number. */
export function optionalNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw fieldError(key, 'a number', value);
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw fieldError(key, 'a whole number', value);
}

// JSON.parse cannot tell 150.0 from 150, so 150.0 is accepted as 150; a real fraction (150.5),
// a number in a string, or one too large to be exact (money must add up) is rejected.
export function requiredSafeInteger(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw fieldError(key, 'an exact whole number', value);
}

export function optionalBoolean(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') throw fieldError(key, 'true or false', value);
  return value;
}

/** A list under `key`; absent is an error too. */
export function requiredList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw fieldError(key, 'a list', value);
  return value;
}

/** A list under `key`, empty when not sent. */
export function optionalList(json: JsonObject, key: string): readonly unknown[] {
  const value = json[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw fieldError(key, 'a list', value);
  return value;
}

/** A list of texts under `key`, empty when not sent. */
export function textList(json: JsonObject, key: string): readonly string[] {
  return optionalList(json, key).map((item) => {
    if (typeof item !== 'string') throw entryError(key, 'text', item);
    return item;
  });
}

// Zone-less times are wall-clock times of the device's zone (parseISO keeps them local).
function dateOf(value: unknown, key: string): Date {
  const parsed = typeof value === 'string' ? parseISO(value) : undefined;
  if (parsed === undefined || !isValid(parsed)) throw fieldError(key, 'an ISO-8601 date', value);
  return parsed;
}

/** An ISO-8601 date-time text under `key`. */
export function requiredDate(json: JsonObject, key: string): Date {
  return dateOf(json[key], key);
}

/** An ISO-8601 date-time text under `key`, or undefined when not sent. */
export function optionalDate(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  return absent(value) ? undefined : dateOf(value, key);
}
