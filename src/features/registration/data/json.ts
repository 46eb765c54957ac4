/** A payload that does not have the shape the reader expects; its text form is the message. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }

  /**
   * The inherited form would put the error's name in front of the message.
   */
  override toString(): string {
    return this.message;
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * The null and array checks are needed because typeof gives 'object' for both.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The second argument names the payload in the message: 'order' gives "Invalid order: expected an
 * object".
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonFormatError(`Invalid ${what}: expected an object`);
  return value;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`Invalid ${what}: expected a list`);
  return value;
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * An empty string passes; only a missing key or a value of another type throws.
 */
export function requiredText(json: JsonObject, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new JsonFormatError(`Invalid ${what}: "${key}" must be text`);
  return value;
}

/**
 * Absent and wrong are kept apart: null or a missing key gives undefined, but a number still
 * throws.
 */
export function optionalText(json: JsonObject, key: string, what: string): string | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'string')
    throw new JsonFormatError(`Invalid ${what}: "${key}" must be text`);
  return value;
}

// JSON.parse cannot tell 150.0 from 150, so a price written as 150.0 is accepted as 150;
// a real fraction (150.5) or a number in a string is rejected.
export function requiredInteger(json: JsonObject, key: string, what: string): number {
  const value = json[key];
  // Besides fractions this refuses NaN, the infinities and integers beyond 2^53 - 1, which a
  // number cannot hold exactly. Zero and negative values pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`Invalid ${what}: "${key}" must be a whole number`);
  }
  return value;
}

/**
 * Text such as "true" is not converted but throws. Undefined leaves the choice of a default to the
 * caller.
 */
export function optionalBool(json: JsonObject, key: string, what: string): boolean | undefined {
  const value = json[key];
  if (absent(value)) return undefined;
  if (typeof value !== 'boolean') {
    throw new JsonFormatError(`Invalid ${what}: "${key}" must be true or false`);
  }
  return value;
}

export function textList(json: JsonObject, key: string, what: string): readonly string[] {
  const value = json[key];
  if (absent(value)) return [];
  // The key becomes part of the label, so for "includes" of a package a non-list reads: Invalid
  // package "includes": expected a list.
  return asArray(value, `${what} "${key}"`).map((item) => {
    // One bad entry fails the whole list: ['Lunch', 3] throws at 3 and does not return ['Lunch'].
    if (typeof item !== 'string') {
      throw new JsonFormatError(`Invalid ${what}: every entry of "${key}" must be text`);
    }
    return item;
  });
}
