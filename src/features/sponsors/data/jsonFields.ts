/** A payload that does not have the shape the reader expects. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would report the inherited name "Error".
    this.name = 'FormatException';
  }
}

export type JsonObject = Record<string, unknown>;

export function asObject(value: unknown, what: string): JsonObject {
  // typeof yields "object" for null and for arrays too, so both need their own check before the
  // cast.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException(`Expected an object for ${what}`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  // Only the container is checked; the items stay unknown and must be read one by one.
  if (!Array.isArray(value)) throw new FormatException(`Expected a list for ${what}`);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  // A missing key and null both fail here, while an empty string passes.
  if (typeof value !== 'string') throw new FormatException(`Expected text at "${key}"`);
  return value;
}

/** Absent and null both mean "not sent". */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatException(`Expected text at "${key}"`);
  return value;
}

export function optionalInteger(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger also rejects NaN, the infinities and fractions: 3 passes, 3.5 and "3" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatException(`Expected an integer at "${key}"`);
  }
  return value;
}
