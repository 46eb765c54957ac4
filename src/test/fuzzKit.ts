import type { AxiosInstance, AxiosResponse } from 'axios';
import fc, { type Arbitrary } from 'fast-check';

import type { ApiService } from '@/core/api/ApiService';
import { Failure, ServerFailure } from '@/core/errors/failures';
import type { Outcome } from '@/core/errors/outcome';
import { setLogSink } from '@/core/logging/AppLogger';

import { SwitchableNetwork } from './network';

/** Generated payloads per reader. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS ?? 10_000);

/** A payload and whether it follows the wire format (then it must be read, not refused). */
export type Case = { readonly body: unknown; readonly valid: boolean };

const KEEP = Symbol('keep');
const DROP = Symbol('drop');

function nestedArrays(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

function nestedObjects(depth: number): unknown {
  let value: unknown = { _id: 'bottom' };
  for (let i = 0; i < depth; i += 1) value = { _id: `n${i}`, user: value };
  return value;
}

// Built once: generating megabytes per run would make the suite slow, not harsher.
const HUGE_TEXTS = [
  'x'.repeat(300_000),
  `/${'uploads/'.repeat(50_000)}p.png`,
  `2026-03-05T09:00:00${' '.repeat(100_000)}`,
  '9'.repeat(100_000),
  '|'.repeat(50_000),
  `${'1'.repeat(30_000)}:00 am - ${'x '.repeat(30_000)}`,
];
const DEEP_VALUES = [nestedArrays(10_000), nestedObjects(2_000), nestedArrays(200)];

/** Values that break naive readers: wrong kinds, odd numbers, huge texts, deep nesting. */
export const hostile: Arbitrary<unknown> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom<unknown>(
      null,
      true,
      false,
      0,
      -0,
      -1,
      1.5,
      1e308,
      -1e308,
      Number.MAX_SAFE_INTEGER + 2,
      '',
      ' ',
      'null',
      'true',
      '42',
      '1.5',
      'not a date',
      '2026-02-30T09:00:00',
      '/',
      '#',
      '__proto__',
      [],
      {},
      [null],
      [{}],
      { toString: 1 },
      { valueOf: 'x', toString: null },
      JSON.parse('{"__proto__": {"polluted": true}, "_id": "p"}') as unknown,
      { constructor: { prototype: 1 } },
    ),
  },
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
  { weight: 1, arbitrary: fc.constantFrom(...DEEP_VALUES) },
);

/** Texts as a backend might send them, with a bias towards edge cases. */
export const text: Arbitrary<string> = fc.oneof(
  { weight: 120, arbitrary: fc.string({ maxLength: 20 }) },
  { weight: 20, arbitrary: fc.string({ unit: 'grapheme', maxLength: 10 }) },
  { weight: 20, arbitrary: fc.constantFrom('', ' ', '/uploads/a.png', 'https://x.test/a.png') },
  { weight: 1, arbitrary: fc.constantFrom(...HUGE_TEXTS) },
);

/** ISO-8601 texts: zone-less, UTC and with an offset. */
export const isoDateTime: Arbitrary<string> = fc
  .tuple(
    fc.date({
      min: new Date('2000-01-01T00:00:00Z'),
      max: new Date('2099-12-31T00:00:00Z'),
      noInvalidDate: true,
    }),
    fc.constantFrom('Z', '', '+02:00', '-05:30', '.123Z'),
  )
  .map(([date, zone]) => {
    const iso = date.toISOString().slice(0, 19);
    return zone === '.123Z' ? `${iso}.123Z` : `${iso}${zone}`;
  });

/** A key present with one of the given values, or absent. */
export function maybe<T>(value: Arbitrary<T>): Arbitrary<T | typeof DROP> {
  return fc.oneof({ weight: 3, arbitrary: value }, { weight: 1, arbitrary: fc.constant(DROP) });
}

/** An optional key: a value, null, or left out. */
export function optional<T>(value: Arbitrary<T>): Arbitrary<T | null | typeof DROP> {
  return maybe(fc.option(value, { nil: null }));
}

/** A record arbitrary whose `maybe` keys may be left out. */
export function wireObject(
  fields: Record<string, Arbitrary<unknown>>,
): Arbitrary<Record<string, unknown>> {
  return fc.record(fields).map((raw) => {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(raw)) if (value !== DROP) out[key] = value;
    return out;
  });
}

/** A valid record with some keys dropped, nulled or given a hostile value, plus stray keys. */
export function mutated(valid: Arbitrary<Record<string, unknown>>): Arbitrary<unknown> {
  return valid.chain((record) => {
    const keys = Object.keys(record);
    const edit = fc.oneof(
      { weight: 5, arbitrary: fc.constant<unknown>(KEEP) },
      { weight: 1, arbitrary: fc.constant<unknown>(DROP) },
      { weight: 1, arbitrary: fc.constant<unknown>(null) },
      { weight: 2, arbitrary: hostile },
    );
    return fc
      .tuple(
        fc.array(edit, { minLength: keys.length, maxLength: keys.length }),
        fc.dictionary(fc.string({ maxLength: 8 }), hostile, { maxKeys: 2 }),
      )
      .map(([edits, extra]) => {
        const out: Record<string, unknown> = { ...extra };
        keys.forEach((key, i) => {
          const change = edits[i];
          if (change === KEEP) out[key] = record[key];
          else if (change !== DROP) out[key] = change;
        });
        return out;
      });
  });
}

/** One body: a valid record, a damaged one, or something else entirely. */
export function objectPayload(valid: Arbitrary<Record<string, unknown>>): Arbitrary<Case> {
  return fc.oneof(
    { weight: 3, arbitrary: valid.map((body) => ({ body, valid: true })) },
    { weight: 5, arbitrary: mutated(valid).map((body) => ({ body, valid: false })) },
    { weight: 2, arbitrary: hostile.map((body) => ({ body, valid: false })) },
  );
}

/** A JSON array body: all valid elements, a mix with damaged ones, or no array at all. */
export function listPayload(valid: Arbitrary<Record<string, unknown>>): Arbitrary<Case> {
  const element = fc.oneof(
    { weight: 3, arbitrary: valid as Arbitrary<unknown> },
    { weight: 2, arbitrary: mutated(valid) },
    { weight: 1, arbitrary: hostile },
  );
  return fc.oneof(
    {
      weight: 3,
      arbitrary: fc.array(valid, { maxLength: 6 }).map((body) => ({ body, valid: true })),
    },
    {
      weight: 5,
      arbitrary: fc.array(element, { minLength: 1, maxLength: 6 }).map((body) => ({
        body,
        valid: false,
      })),
    },
    { weight: 2, arbitrary: hostile.map((body) => ({ body, valid: false })) },
  );
}

/** The repository contract: a value, or a failure with a message; never a throw. */
// Plain checks: jest matchers cost more than the readers themselves at this many runs.
export function expectOutcomeContract<T>(outcome: Outcome<T>): void {
  if (typeof outcome !== 'object' || outcome === null || typeof outcome.ok !== 'boolean') {
    throw new Error(`not an outcome: ${String(outcome)}`);
  }
  if (outcome.ok) return;
  if (!(outcome.failure instanceof Failure)) throw new Error('the failure side holds no Failure');
  const { message } = outcome.failure;
  if (typeof message !== 'string' || message.trim() === '') {
    throw new Error('a failure without a message');
  }
}

/** A plain equality check with a readable error. */
export function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(what);
}

/** A failed valid case shows which message the reader gave. */
export function expectRead<T>(outcome: Outcome<T>): asserts outcome is { ok: true; value: T } {
  if (!outcome.ok) throw new Error(`a valid payload was refused: ${outcome.failure.message}`);
}

/** What the shared request wrapper puts before errors that are not the REST client's own. */
export const UNEXPECTED = 'An unexpected error occurred: ';

/** What a repository puts around a reader error: the shared wrapper's prefix, say. */
export type Framing = { prefix?: string; suffix?: string };

// Every reader error: the record, then the key or the whole value, what was expected and what
// came instead (a kind, a small value, or a short text in JSON quotes).
const READER_ERROR = new RegExp(
  [
    /^Invalid [a-z][a-z -]*: /,
    /(?:expected|(?:every entry of )?"[A-Za-z_]+" must be) [^,"]+, /,
    /got (?:nothing|null|true|false|a list|an object|a long text|"(?:[^"\\]|\\.)*"|-?[\d.e+-]+)$/,
  ]
    .map((part) => part.source)
    .join(''),
);

/** A message that is a reader error in its framing, and nothing else. */
export function expectReaderMessage(
  message: string,
  { prefix = '', suffix = '' }: Framing = {},
): void {
  const inner = message.slice(prefix.length, message.length - suffix.length);
  if (!message.startsWith(prefix) || !message.endsWith(suffix) || !READER_ERROR.test(inner)) {
    throw new Error(
      `not a reader error in ${JSON.stringify([prefix, suffix])}: ${message.slice(0, 300)}`,
    );
  }
}

/**
 * The reader contract of a repository: a value, or a server failure whose message is a reader
 * error in its framing; a valid payload is read. True when the value should be checked.
 */
export function expectReaderOutcome<T>(
  outcome: Outcome<T>,
  valid: boolean,
  framing: Framing = {},
): outcome is { ok: true; value: T } {
  expectOutcomeContract(outcome);
  if (outcome.ok) return valid;
  if (valid) expectRead(outcome);
  check(outcome.failure instanceof ServerFailure, 'a server failure');
  expectReaderMessage(outcome.failure.message, framing);
  return false;
}

/**
 * Answers `read` with every generated body and holds it to the reader contract; the value read
 * from a valid body goes to `checkValue` with that body.
 */
export async function fuzzReader<T, B = unknown>(
  payloads: Arbitrary<Case>,
  read: (body: unknown) => Promise<Outcome<T>>,
  checkValue: (body: B, value: T) => void,
  { numRuns = FUZZ_RUNS, ...framing }: Framing & { numRuns?: number } = {},
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(payloads, async ({ body, valid }) => {
      const outcome = await read(body);
      // A valid body was generated as a B.
      if (expectReaderOutcome(outcome, valid, framing)) checkValue(body as B, outcome.value);
    }),
    { numRuns },
  );
}

/** `fuzzReader` for a JSON array body: one value per element, each checked with its element. */
export function fuzzListReader<T>(
  element: Arbitrary<Record<string, unknown>>,
  read: (body: unknown) => Promise<Outcome<readonly T[]>>,
  checkEach: (sent: Record<string, unknown>, value: T) => void,
  options: Framing & { numRuns?: number } = {},
): Promise<void> {
  return fuzzReader(
    listPayload(element),
    read,
    (sent: Record<string, unknown>[], values) => {
      check(values.length === sent.length, 'one value per element, in order');
      values.forEach((value, i) => checkEach(sent[i], value));
    },
    options,
  );
}

// A valid payload is read; any rejection is an error whose message is a reader error.
async function expectRejection(call: Promise<unknown>, valid: boolean, framing: Framing) {
  try {
    await call;
  } catch (error) {
    if (valid) throw new Error(`a valid payload was refused: ${String(error)}`);
    check(error instanceof Error, 'an error');
    expectReaderMessage((error as Error).message, framing);
  }
}

/** A state holder's error state kind and the fixed text it always carries. */
type FixedError = readonly [
  abstract new (...args: never[]) => { readonly message: string },
  string,
];

type StateHolder<S> = { readonly state: S; close(): void };

/**
 * For the features whose data layer raises instead of returning an outcome (it takes the shared
 * HTTP client). Each generated body, answered at `path`: the use case yields a value or rejects
 * with a reader error in its framing; a fresh state holder then ends its `load` in the fixed
 * error state, for a bad body only, or in a state that `checkLoaded` accepts.
 */
export async function fuzzRaisingReader<
  U extends { call(): Promise<unknown> },
  S,
  C extends StateHolder<S>,
>(options: {
  path: string;
  payloads: Arbitrary<Case>;
  useCase: (http: AxiosInstance) => U;
  stateHolder: (useCase: U) => C;
  load: (stateHolder: C) => Promise<void>;
  fixedError: FixedError;
  checkLoaded: (state: S, body: unknown) => void;
  framing?: Framing;
}): Promise<void> {
  const api = new FakeApi();
  const useCase = options.useCase(api.asHttpClient());
  const [errorState, message] = options.fixedError;
  // Each failed load is logged; thousands of them would bury the test's own output.
  const restoreLog = setLogSink(() => undefined);
  try {
    await fc.assert(
      fc.asyncProperty(options.payloads, async ({ body, valid }) => {
        api.answer(options.path, body);
        await expectRejection(useCase.call(), valid, options.framing ?? {});
        const holder = options.stateHolder(useCase);
        await options.load(holder);
        holder.close();
        const { state } = holder;
        if (state instanceof errorState) {
          check(state.message === message, 'the fixed message');
          return check(!valid, 'a valid payload was refused');
        }
        options.checkLoaded(state, body);
      }),
      { numRuns: FUZZ_RUNS },
    );
  } finally {
    setLogSink(restoreLog);
  }
}

/** A repository built over a stand-in REST client and an online network. */
export function overFakeApi<R>(build: (api: ApiService, network: SwitchableNetwork) => R): {
  api: FakeApi;
  repository: R;
} {
  const api = new FakeApi();
  return { api, repository: build(api.asApiService(), new SwitchableNetwork()) };
}

function response(data: unknown): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: {} } as AxiosResponse;
}

/** A stand-in for the REST client whose answer body for each path is set by the test. */
export class FakeApi {
  private readonly bodies = new Map<string, unknown>();
  readonly calls: string[] = [];

  answer(path: string, body: unknown): void {
    this.bodies.set(path, body);
  }

  /** A reading for `fuzzReader`: answers `path` with the body, then makes the call. */
  reading<T>(path: string, call: () => Promise<T>): (body: unknown) => Promise<T> {
    return (body) => {
      this.answer(path, body);
      return call();
    };
  }

  private reply(path: string): Promise<AxiosResponse> {
    this.calls.push(path);
    return Promise.resolve(response(this.bodies.get(path)));
  }

  /** Typed as the real client for the data sources; only get, post and delete are used. */
  asApiService(): ApiService {
    const api = {
      get: (path: string) => this.reply(path),
      post: (path: string) => this.reply(path),
      delete: (path: string) => this.reply(path),
    };
    return api as unknown as ApiService;
  }

  /** The shared HTTP client as committee and workshops use it (absolute addresses). */
  asHttpClient(): AxiosInstance {
    const client = { get: (url: string) => this.reply(new URL(url).pathname) };
    return client as unknown as AxiosInstance;
  }
}
