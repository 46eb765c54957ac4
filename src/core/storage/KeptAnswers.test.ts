/*
 * Exercises the per-user answer copies over an in-memory store, then the codec on its own. Each
 * storage case builds its own store, clock and slot, so no entry carries over to the next. The
 * slot asks its owner for the current user on every call, so the order of `useFor` and the slot
 * calls decides whose copy is touched.
 */
import { dequal } from 'dequal';

import { ServerFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { setLogSink } from '@/core/logging/AppLogger';
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';

import { decodeKept, encodeKept, KeptFormatError } from './keptCodec';
import { KeptAnswers } from './KeptAnswers';

/**
 * A fixed clock lets the cases compare `savedAt` exactly; it is stored as epoch milliseconds and
 * read back as an equal `Date`.
 */
const SAVED_AT = new Date(2026, 2, 5, 14, 7);

/**
 * The record types are empty because lists of strings need no class to be rebuilt.
 */
function setUp() {
  const store = createMemoryKeyValueStore();
  const answers = new KeptAnswers(store, () => SAVED_AT);
  return { store, answers, slot: answers.slot<readonly string[]>('list', {}) };
}

beforeEach(() => setLogSink(() => undefined));

describe('KeptAnswers', () => {
  it('keeps each user apart: a second user sees none of the first one’s answers', async () => {
    const { answers, slot } = setUp();
    answers.useFor('user-a');
    // `through` resolves only after its write has finished, so the copy is in the store before the
    // user changes.
    await slot.through(async () => success(['a1', 'a2']));

    answers.useFor('user-b');
    expect(await slot.read()).toBeUndefined();
    await slot.through(async () => success(['b1']));
    expect(await slot.read()).toEqual({ value: ['b1'], savedAt: SAVED_AT });

    // Going back shows that the second write used another key: `kept_answer:user-a:list` and
    // `kept_answer:user-b:list` stand side by side.
    answers.useFor('user-a');
    expect(await slot.read()).toEqual({ value: ['a1', 'a2'], savedAt: SAVED_AT });
  });

  it('drops one user’s answers only', async () => {
    const { answers, slot } = setUp();
    // "user-a" and "user-a:x" must not share a prefix.
    for (const user of ['user-a', 'user-a:x', 'user-b']) {
      answers.useFor(user);
      await slot.keep([user]);
    }
    // The id is passed in, so the drop works although `user-b` is current here. The colon in
    // `user-a:x` is encoded, giving `kept_answer:user-a%3Ax:`, which does not start with
    // `kept_answer:user-a:`.
    await answers.dropUser('user-a');
    const readFor = async (user: string) => {
      answers.useFor(user);
      return (await slot.read())?.value;
    };
    expect(await readFor('user-a')).toBeUndefined();
    expect(await readFor('user-a:x')).toEqual(['user-a:x']);
    expect(await readFor('user-b')).toEqual(['user-b']);
  });

  it('reads and keeps nothing while nobody is signed in', async () => {
    const { store, answers, slot } = setUp();
    answers.useFor(undefined);
    // The request still runs with nobody set; only the write is skipped.
    await slot.through(async () => success(['x']));
    await slot.keep(['y']);
    expect(store.entries.size).toBe(0);
    expect(await slot.read()).toBeUndefined();
  });

  it('keeps no failure and no answer that arrives for a user who has left', async () => {
    const { store, answers, slot } = setUp();
    answers.useFor('user-a');
    await slot.through(async () => failure(new ServerFailure('Programme unavailable')));
    let release: () => void = () => undefined;
    // `through` notes `user-a` and starts the request before its first wait, so `release` is
    // already the real resolver when the call returns.
    const late = slot.through(
      () =>
        new Promise((resolve) => {
          release = () => resolve(success(['late']));
        }),
    );
    // The answer arrives under another user, so `_write` finds the ids different and stores it for
    // neither.
    answers.useFor('user-b');
    release();
    await late;
    expect(store.entries.size).toBe(0);
  });

  // The rows fail at different steps: parsing, the `savedAt` check, the class lookup, and the
  // missing `$o` wrapper. Each must end as undefined, not as a rejected read.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a copy without its time', JSON.stringify({ value: [] })],
    [
      'a record of a class it does not know',
      JSON.stringify({ savedAt: 1, value: { $c: 'X', $o: {} } }),
    ],
    ['a value of no kept form', JSON.stringify({ savedAt: 1, value: { a: 1 } })],
  ])('reads %s as nothing kept', async (_name, text) => {
    const { store, answers, slot } = setUp();
    answers.useFor('user-a');
    await slot.keep(['x']);
    // The store holds one entry here, so its key can be taken without spelling out the key format.
    const [key] = store.entries.keys();
    store.entries.set(key, text);
    expect(await slot.read()).toBeUndefined();
  });

  it('loses only the copy when the store is full', async () => {
    const { store, answers, slot } = setUp();
    // The write error is caught inside `_write`, so the caller still receives the fresh answer.
    store.set = async () => {
      throw new Error('QuotaExceededError');
    };
    answers.useFor('user-a');
    expect(await slot.through(async () => success(['x']))).toEqual(success(['x']));
    expect(await slot.read()).toBeUndefined();
  });
});

describe('the kept form of records', () => {
  class Point {
    constructor(
      readonly x: number,
      readonly label?: string,
    ) {
      // The parameter properties are assigned before the body runs, so freezing here still leaves
      // both fields set.
      Object.freeze(this);
    }
    get sum(): number {
      return this.x * 2;
    }
  }
  class Route {
    constructor(
      readonly points: readonly Point[],
      readonly at: Date,
    ) {
      Object.freeze(this);
    }
  }
  const RECORDS = { Point, Route };

  it('reads back equal records of the same classes, through JSON text', () => {
    const route = new Route(Object.freeze([new Point(1, 'a'), new Point(2)]), SAVED_AT);
    // Real JSON text would drop an undefined field and turn a date into a string; the `$u` and
    // `$d` markers carry them across.
    const back = decodeKept(
      JSON.parse(JSON.stringify(encodeKept([route, { n: null }], RECORDS))),
      RECORDS,
    );
    expect(dequal(back, [route, { n: null }])).toBe(true);
    const [copy] = back as [Route];
    expect(copy).toBeInstanceOf(Route);
    expect(copy.at).toBeInstanceOf(Date);
    // `sum` lives on the prototype and is not among the stored fields, so 2 * 2 = 4 shows that the
    // prototype was restored.
    expect(copy.points[1].sum).toBe(4);
    // An absent optional stays an own key, as the constructor made it.
    expect(Object.keys(copy.points[1])).toEqual(['x', 'label']);
    expect(Object.isFrozen(copy) && Object.isFrozen(copy.points)).toBe(true);
  });

  it('refuses records of classes it was not given, and numbers JSON cannot hold', () => {
    // Classes are checked only as records are met: an empty list never needs `Point`, while one
    // nested point refuses the whole value.
    expect(() => encodeKept(new Route([], SAVED_AT), { Route })).not.toThrow();
    expect(() => encodeKept(new Route([new Point(1)], SAVED_AT), { Route })).toThrow(
      KeptFormatError,
    );
    // `JSON.stringify` would write NaN as null, so the encoder throws rather than keep a changed
    // value.
    expect(() => encodeKept({ n: Number.NaN }, {})).toThrow(KeptFormatError);
  });
});
