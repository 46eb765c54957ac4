export type Json = Record<string, unknown>;

export function isJsonObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/** The value as a JSON object; anything else makes the reading fail. */
export function asObject(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new TypeError(`${what} must be an object, got ${kindOf(value)}`);
  return value;
}

/** The value under `key` as an array; a missing key or another kind makes the reading fail. */
export function requiredArray(json: Json, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be an array, got ${kindOf(value)}`);
  return value;
}

export function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}

/** A text or nothing; null counts as absent, any other kind makes the reading fail. */
export function optionalText(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`"${key}" must be a text, got ${kindOf(value)}`);
  return value;
}
