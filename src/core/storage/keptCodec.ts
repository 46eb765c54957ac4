/** The record classes a kept value may hold, by a name that stays the same across builds. */
export type RecordTypes = Readonly<Record<string, abstract new (...args: never[]) => object>>;

/** A kept text that does not decode into the records it was written from. */
export class KeptFormatError extends Error {}

// Every object is wrapped, so a field of a record can never be mistaken for a marker.
type Encoded =
  | null
  | boolean
  | number
  | string
  | Encoded[]
  | { $u: 1 }
  | { $d: number }
  | { $o: Record<string, Encoded>; $c?: string };

/**
 * Turns records (class instances of `types`), dates, lists and plain objects into JSON-safe
 * values; records keep their class and read back equal to what was written.
 */
export function encodeKept(value: unknown, types: RecordTypes): Encoded {
  const names = new Map<object, string>();
  for (const [name, type] of Object.entries(types)) names.set(type.prototype as object, name);
  const encode = (item: unknown): Encoded => {
    if (item === undefined) return { $u: 1 };
    if (item === null || typeof item === 'boolean' || typeof item === 'string') return item;
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) throw new KeptFormatError('A number that JSON cannot hold');
      return item;
    }
    if (item instanceof Date) return { $d: item.getTime() };
    if (Array.isArray(item)) return item.map(encode);
    if (typeof item !== 'object') throw new KeptFormatError(`A ${typeof item} cannot be kept`);
    const fields: Record<string, Encoded> = {};
    for (const [key, field] of Object.entries(item)) fields[key] = encode(field);
    const prototype: unknown = Object.getPrototypeOf(item);
    if (prototype === Object.prototype || prototype === null) return { $o: fields };
    const name = names.get(prototype as object);
    if (name === undefined) throw new KeptFormatError('A record of a class not named for keeping');
    return { $c: name, $o: fields };
  };
  return encode(value);
}

/** Reads back what `encodeKept` wrote; anything else throws `KeptFormatError`. */
export function decodeKept(json: unknown, types: RecordTypes): unknown {
  const decode = (item: unknown): unknown => {
    if (item === null || ['boolean', 'string', 'number'].includes(typeof item)) return item;
    if (Array.isArray(item)) return Object.freeze(item.map(decode));
    if (typeof item !== 'object') throw new KeptFormatError('Not a kept value');
    const marked = item as Record<string, unknown>;
    if (marked.$u === 1) return undefined;
    if (typeof marked.$d === 'number') return new Date(marked.$d);
    const fields = marked.$o;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw new KeptFormatError('Not a kept value');
    }
    let target: Record<string, unknown> = {};
    if (marked.$c !== undefined) {
      const type = typeof marked.$c === 'string' ? types[marked.$c] : undefined;
      if (type === undefined || !Object.hasOwn(types, marked.$c as string)) {
        throw new KeptFormatError('A record of an unknown class');
      }
      // Records are rebuilt field by field: their constructors read wire formats, not these.
      target = Object.create(type.prototype as object) as Record<string, unknown>;
    }
    for (const [key, field] of Object.entries(fields as Record<string, unknown>)) {
      Object.defineProperty(target, key, {
        value: decode(field),
        enumerable: true,
        writable: false,
        configurable: false,
      });
    }
    return Object.freeze(target);
  };
  return decode(json);
}
