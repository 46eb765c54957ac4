/*
 * Runs the JSON readers the way a record reader does: each value is wrapped as `{ k: value }` and
 * read inside `readObject`, so a refusal arrives already naming the record "thing". Two tables
 * drive the field readers by name, one pairing accepted values with their results, the other
 * pairing refused values with their messages. The last group covers the whole-value readers and
 * settles which record an error names when record readers nest.
 */
import { EnvConfig } from '@/core/config/EnvConfig';
import { AppException } from '@/core/errors/exceptions';
import { textOf } from '@/core/network/handleRequest';

import {
  asArray,
  asObject,
  convertedText,
  entryError,
  imageUrl,
  inRecord,
  optionalBoolean,
  optionalDate,
  optionalInteger,
  optionalList,
  optionalNumber,
  optionalText,
  readObject,
  requiredDate,
  requiredList,
  requiredSafeInteger,
  requiredText,
  textList,
  tolerantText,
} from './json';
import { JsonFormatError } from './JsonFormatError';

type Reader = (json: Record<string, unknown>, key: string) => unknown;

/**
 * Rows hold a reader's name, which Jest prints in the test title. `satisfies` checks each entry
 * against `Reader` but keeps the exact keys; a plain `Record<string, Reader>` annotation would
 * widen them to string, and a misspelt name in a row would then compile.
 */
const FIELD_READERS = {
  requiredText,
  optionalText,
  tolerantText,
  convertedText,
  imageUrl,
  optionalNumber,
  optionalInteger,
  requiredSafeInteger,
  optionalBoolean,
  requiredList,
  optionalList,
  textList,
  requiredDate,
  optionalDate,
} satisfies Record<string, Reader>;
type FieldReader = keyof typeof FIELD_READERS;

// What reading the record "thing" {k: value} with `read` yields, or the error it throws.
function outcomeOf(read: Reader, value: unknown): { value: unknown } | { error: unknown } {
  // The two keys keep a reader that returned undefined apart from one that threw: `optionalText`
  // on null gives `{ value: undefined }`, while a refusal gives `{ error }`.
  try {
    return { value: readObject({ k: value }, 'thing', (json) => read(json, 'k')) };
  } catch (error) {
    return { error };
  }
}

function messageOf(read: Reader, value: unknown): string {
  const outcome = outcomeOf(read, value);
  // An accepted value must fail the test here, as there is no error whose text could be compared.
  // The key test also narrows the union for the lines below.
  if (!('error' in outcome)) throw new Error(`accepted ${String(value)}`);
  expect(outcome.error).toBeInstanceOf(JsonFormatError);
  return textOf(outcome.error);
}

describe('JsonFormatError', () => {
  it('is an app exception whose text form is exactly its message', () => {
    const error = new JsonFormatError('"k" must be text, got 1', 'thing');
    expect(error).toBeInstanceOf(AppException);
    expect(error.name).toBe('JsonFormatError');
    expect(error.record).toBe('thing');
    // The standard text form of an Error puts the name first, "JsonFormatError: Invalid thing:
    // ...". This pins that the name stays out, since `textOf` shows an Error by its `toString()`.
    expect(String(error)).toBe('Invalid thing: "k" must be text, got 1');
    expect(textOf(error)).toBe('Invalid thing: "k" must be text, got 1');
  });
});

describe('field readers accept what the wire format allows', () => {
  // Months count from 0, so 2 is March, and 9:00 is in the time zone of the test run. The
  // zone-less `requiredDate` row matches in any zone; the `optionalDate` row says 07:00 UTC, so it
  // matches only where the run's zone is two hours ahead of UTC on that day.
  const date = new Date(2026, 2, 5, 9, 0);
  // 1e21 is whole but far beyond the exact range, so `optionalInteger` takes it where
  // `requiredSafeInteger` would not. Empty texts count as sent, alone or inside a list.
  it.each<[FieldReader, unknown, unknown]>([
    ['requiredText', '', ''],
    ['optionalText', 'a', 'a'],
    ['optionalText', null, undefined],
    ['optionalText', undefined, undefined],
    ['tolerantText', 'a', 'a'],
    ['tolerantText', 5, undefined],
    ['tolerantText', ['a'], undefined],
    ['convertedText', 'a', 'a'],
    ['convertedText', 42, '42'],
    ['convertedText', false, 'false'],
    ['convertedText', { a: [1] }, '{"a":[1]}'],
    ['convertedText', null, undefined],
    ['imageUrl', '/uploads/a.png', `${EnvConfig.apiBaseUrl}/uploads/a.png`],
    ['imageUrl', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['imageUrl', null, ''],
    ['optionalNumber', 1.5, 1.5],
    ['optionalNumber', null, undefined],
    ['optionalInteger', 1e21, 1e21],
    ['optionalInteger', -3, -3],
    ['optionalInteger', null, undefined],
    ['requiredSafeInteger', 150.0, 150],
    ['optionalBoolean', false, false],
    ['optionalBoolean', null, undefined],
    ['requiredList', [1, 'a'], [1, 'a']],
    ['optionalList', null, []],
    ['optionalList', undefined, []],
    ['textList', ['a', ''], ['a', '']],
    ['textList', null, []],
    ['requiredDate', '2026-03-05T09:00:00', date],
    ['optionalDate', '2026-03-05T07:00:00Z', date],
    ['optionalDate', null, undefined],
  ])('%s reads %j as %j', (name, value, expected) => {
    // `toEqual` treats an undefined property as missing, yet a refusal still fails the rows
    // expecting undefined, because its `error` key holds a real value.
    expect(outcomeOf(FIELD_READERS[name], value)).toEqual({ value: expected });
  });
});

describe('field readers refuse wrong kinds with one message form', () => {
  // Two rows sit just past a limit: 2 ** 53 is one more than the largest safe integer,
  // 9007199254740991, and the 41-character text is one longer than what a message still quotes.
  it.each<[FieldReader, unknown, string]>([
    ['requiredText', undefined, '"k" must be text, got nothing'],
    ['requiredText', null, '"k" must be text, got null'],
    ['requiredText', 7, '"k" must be text, got 7'],
    ['optionalText', true, '"k" must be text, got true'],
    ['optionalText', ['a'], '"k" must be text, got a list'],
    ['optionalText', {}, '"k" must be text, got an object'],
    ['imageUrl', 5, '"k" must be text, got 5'],
    ['optionalNumber', '3', '"k" must be a number, got "3"'],
    ['optionalInteger', 1.5, '"k" must be a whole number, got 1.5'],
    ['requiredSafeInteger', 150.5, '"k" must be an exact whole number, got 150.5'],
    ['requiredSafeInteger', 2 ** 53, '"k" must be an exact whole number, got 9007199254740992'],
    ['requiredSafeInteger', '150', '"k" must be an exact whole number, got "150"'],
    ['requiredSafeInteger', null, '"k" must be an exact whole number, got null'],
    ['optionalBoolean', 'true', '"k" must be true or false, got "true"'],
    ['requiredList', null, '"k" must be a list, got null'],
    ['optionalList', 'x', '"k" must be a list, got "x"'],
    ['textList', {}, '"k" must be a list, got an object'],
    ['textList', ['a', 3], 'every entry of "k" must be text, got 3'],
    ['requiredDate', 'soon', '"k" must be an ISO-8601 date, got "soon"'],
    ['requiredDate', undefined, '"k" must be an ISO-8601 date, got nothing'],
    ['optionalDate', 20260305, '"k" must be an ISO-8601 date, got 20260305'],
    ['optionalDate', 'x'.repeat(41), '"k" must be an ISO-8601 date, got a long text'],
  ])('%s refuses %j', (name, value, message) => {
    // The rows leave out the prefix, which `readObject` adds when it rebuilds the field error with
    // the record's name.
    expect(messageOf(FIELD_READERS[name], value)).toBe(`Invalid thing: ${message}`);
  });

  it('refuses a value too deeply nested to have a text form', () => {
    let deep: unknown = 'bottom';
    // The loop builds the nesting without recursion, so only `JSON.stringify` runs out of stack.
    // The message still can be made, because describing the value looks at the outermost list
    // alone.
    for (let i = 0; i < 200_000; i++) deep = [deep];
    expect(messageOf(convertedText, deep)).toBe(
      'Invalid thing: "k" must be convertible to text, got a list',
    );
  });
});

describe('whole values and records', () => {
  it.each<[string, (value: unknown) => unknown, unknown, string]>([
    ['asObject', (v) => asObject(v, 'thing'), [], 'expected an object, got a list'],
    ['asObject', (v) => asObject(v, 'thing'), 'x', 'expected an object, got "x"'],
    ['asArray', (v) => asArray(v, 'thing'), {}, 'expected a list, got an object'],
    ['asArray', (v) => asArray(v, 'thing'), undefined, 'expected a list, got nothing'],
    ['readObject', (v) => readObject(v, 'thing', () => 1), null, 'expected an object, got null'],
  ])('%s refuses %j', (_name, read, value, message) => {
    // Given an error object, `toThrow` compares messages, not the `record` field. The record is
    // checked all the same, as the constructor writes it into the message.
    expect(() => read(value)).toThrow(new JsonFormatError(message, 'thing'));
  });

  it('passes objects and lists through as they are', () => {
    const json = { a: 1 };
    const list = [1];
    // `toBe` demands the very same object: the readers check and narrow the type but make no copy.
    expect(asObject(json, 'thing')).toBe(json);
    expect(asArray(list, 'thing')).toBe(list);
    expect(readObject(json, 'thing', (read) => read)).toBe(json);
  });

  it('names the innermost record a field error was found in', () => {
    const order = { pkg: { price: '1' } };
    // The inner `readObject` turns the unnamed field error into one naming "package". The outer
    // one sees `record` already set and passes it on; without that check the text would become
    // "Invalid order: Invalid package: ...".
    const read = () =>
      readObject(order, 'order', (json) =>
        readObject(json.pkg, 'package', (pkg) => requiredSafeInteger(pkg, 'price')),
      );
    expect(read).toThrow(
      new JsonFormatError('"price" must be an exact whole number, got "1"', 'package'),
    );
  });

  it('names the record in errors of rules of its own, and leaves other errors alone', () => {
    const bug = new RangeError('a bug, not a payload');
    expect(inRecord(entryError('k', 'an object', 3), 'thing')).toEqual(
      new JsonFormatError('every entry of "k" must be an object, got 3', 'thing'),
    );
    // An error that is not a `JsonFormatError` must come back as the same object, so a programming
    // mistake is not reported as a malformed answer. The `readObject` call below holds the whole
    // path to that rule.
    expect(inRecord(bug, 'thing')).toBe(bug);
    expect(() =>
      readObject({}, 'thing', () => {
        throw bug;
      }),
    ).toThrow(bug);
  });
});
