/*
 * Generates random wire JSON for tracks, speakers, talks and sessions, and checks what the
 * schedule code reads from it. The generators mix well-formed values with nulls, wrong types and
 * malformed text. A test puts such JSON into the fake API returned by scheduleRepository, reads it
 * back through the repository, and passes the raw object with the resulting session to
 * checkSession. The checks restate the reading rules on their own, so a change to a default or a
 * skipping rule must be made here too.
 */
import { createMemoryKeyValueStore } from '@/core/platform/keyValueStore';
import { KeptAnswers } from '@/core/storage/KeptAnswers';
import fc, { type Arbitrary } from 'fast-check';

import { ScheduleRemoteDataSourceImpl } from '@/features/schedule/data/ScheduleRemoteDataSource';
import { ScheduleRepositoryImpl } from '@/features/schedule/data/ScheduleRepositoryImpl';
import type { Session, Speaker } from '@/features/schedule/domain/Session';

import { check, FakeApi, isoDateTime, maybe, text, wireObject } from '@/test/fuzzKit';
import { SwitchableNetwork } from '@/test/network';

type Json = Record<string, unknown>;

/**
 * Covers a text field that holds a string or null.
 */
const optText = maybe(fc.option(text, { nil: null }));
// Keys the readers "convert to text": any JSON value is allowed there.
const anyValue = fc.oneof(
  { weight: 4, arbitrary: text as Arbitrary<unknown> },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);
/**
 * About one draw in five is not a full date-time: null, a word, a bare date or a number. The
 * checks still demand real dates for these.
 */
const timeText = maybe(
  fc.oneof(
    { weight: 4, arbitrary: isoDateTime as Arbitrary<unknown> },
    { weight: 1, arbitrary: fc.constantFrom<unknown>(null, '', 'soon', '2026-03-05', 9) },
  ),
);

/**
 * The id is a plain string here, and the colours include malformed ones such as #12345, with five
 * digits, and #zzzzzz, with no hex digits. checkSession does not compare tracks, so these values
 * test that reading a session survives them.
 */
export const trackJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: optText,
  color: maybe(
    fc.option(fc.oneof(fc.constantFrom('#0A7', '#00aa77', '#12345', 'red', '#zzzzzz'), text), {
      nil: null,
    }),
  ),
  description: optText,
});

/**
 * Title and specialty are drawn independently, so the fallback from one to the other in
 * checkSpeaker gets exercised.
 */
export const speakerJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  fullName: optText,
  title: optText,
  specialty: optText,
  photoUrl: optText,
});

/**
 * A talk may name its speakers by id or embed them as objects, and its track may likewise be an
 * object or a bare string.
 */
export const subSessionJson = wireObject({
  _id: maybe(anyValue),
  id: maybe(anyValue),
  title: maybe(anyValue),
  startTime: timeText,
  endTime: timeText,
  sessionCode: maybe(anyValue),
  track: maybe(fc.oneof(trackJson, fc.string({ maxLength: 4 }), fc.constant(null))),
  // References, speaker objects; other kinds are skipped.
  speakers: maybe(
    fc.oneof(
      fc.array(
        fc.oneof(fc.string({ maxLength: 4 }), speakerJson, fc.constantFrom<unknown>(null, 7)),
        { maxLength: 4 },
      ),
      fc.constant('s1'),
    ),
  ),
});

/**
 * "_id" may be null while "id" holds a value, which exercises the fallback between the two. The
 * list fields sometimes hold an object or a string instead of an array, and the checks then expect
 * an empty list.
 */
export const sessionJson = wireObject({
  _id: maybe(fc.option(anyValue, { nil: null })),
  id: maybe(anyValue),
  title: maybe(fc.option(anyValue, { nil: null })),
  description: maybe(fc.option(anyValue, { nil: null })),
  startTime: timeText,
  endTime: timeText,
  room: maybe(fc.option(anyValue, { nil: null })),
  track: maybe(fc.oneof(trackJson, fc.string({ maxLength: 4 }), fc.constant(null))),
  // Null elements and elements without "_id" are skipped.
  speakers: maybe(
    fc.oneof(
      fc.array(
        fc.oneof(
          speakerJson,
          fc.constant(null),
          fc.constant({ fullName: 'no id' }),
          fc.constant({ _id: null }),
        ),
        { maxLength: 4 },
      ),
      fc.constant({}),
    ),
  ),
  subSessions: maybe(
    fc.oneof(
      fc.array(fc.oneof(subSessionJson, fc.constant(null)), { maxLength: 3 }),
      fc.constant('x'),
    ),
  ),
  voteCount: maybe(
    fc.option(fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })), {
      nil: null,
    }),
  ),
  hasVoted: maybe(fc.option(fc.boolean(), { nil: null })),
});

/** A schedule repository over a stand-in REST client whose bodies the test sets. */
export function scheduleRepository(): { api: FakeApi; repository: ScheduleRepositoryImpl } {
  // The same fake is given to the repository and returned to the caller, so bodies set on it are
  // what the repository reads.
  const api = new FakeApi();
  // Each call gets its own memory store, so answers kept in one run cannot leak into the next.
  const repository = new ScheduleRepositoryImpl(
    new ScheduleRemoteDataSourceImpl(api.asApiService()),
    new SwitchableNetwork(),
    new KeptAnswers(createMemoryKeyValueStore()),
  );
  return { api, repository };
}

/**
 * Restates the text conversion expected of the readers: strings stay as they are, objects and
 * arrays become JSON, and the rest goes through String, so 7 gives "7" and [1] gives "[1]". Null
 * would become "null", so callers replace it with their default first.
 */
function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);
}

/**
 * An unparsable date is still a Date instance, so its time must be tested for NaN as well.
 */
function isRealDate(date: Date): boolean {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

/** Checks a speaker read from a valid speaker object against that object. */
export function checkSpeaker(json: Json, speaker: Speaker): void {
  check(speaker.id === json._id, 'speaker id');
  // Just null or a missing name gives way to the default; other strings are kept unchanged.
  check(speaker.name === (json.fullName ?? 'Unknown Speaker'), 'speaker name');
  // With title null and specialty "Surgery" the title must be "Surgery"; with neither it must be
  // undefined, not null.
  check(speaker.title === (json.title ?? json.specialty ?? undefined), 'speaker title');
  const photo = json.photoUrl;
  // A path such as /a.jpg must come back longer and still end in /a.jpg. The prefix itself is not
  // pinned, so the check does not depend on the configured server.
  if (typeof photo !== 'string') check(speaker.photoUrl === undefined, 'no photo');
  else if (!photo.startsWith('/')) check(speaker.photoUrl === photo, 'absolute photo kept');
  else
    check(
      speaker.photoUrl?.endsWith(photo) === true && speaker.photoUrl !== photo,
      'photo prefixed',
    );
}

/** Checks a session read from a valid session object against that object. */
export function checkSession(json: Json, session: Session): void {
  // A null "_id" counts as absent and lets "id" step in, whereas 0 or false is a value and is
  // converted to text.
  const rawId = json._id ?? json.id;
  check(session.id === (rawId === undefined || rawId === null ? '' : asText(rawId)), 'session id');
  check(session.title === (json.title == null ? 'No Title' : asText(json.title)), 'session title');
  check(session.room === (json.room == null ? 'TBA' : asText(json.room)), 'session room');
  // This holds for missing and malformed times too, so the reader has to supply a substitute date
  // rather than an invalid one.
  check(isRealDate(session.startDateTime) && isRealDate(session.endDateTime), 'real dates');
  check(typeof session.displayStartTime === 'string', 'display start');
  const vote = json.voteCount;
  // Fractions are cut toward zero: 3.7 gives 3 and -2.5 gives -2.
  check(session.voteCount === (typeof vote === 'number' ? Math.trunc(vote) : 0), 'voteCount');
  check(session.hasVoted === (json.hasVoted === true), 'hasVoted');
  // Applies the skipping rule to the raw list, so the remaining elements pair up by index with the
  // speakers that were read.
  const speakers = Array.isArray(json.speakers)
    ? (json.speakers as (Json | null)[]).filter(
        (s) => s !== null && s._id !== undefined && s._id !== null,
      )
    : [];
  check(session.speakers.length === speakers.length, 'speaker count');
  speakers.forEach((s, i) => checkSpeaker(s as Json, session.speakers[i]));
  // Just null talks are dropped; a talk without an id still counts.
  const subs = Array.isArray(json.subSessions) ? json.subSessions.filter((s) => s !== null) : [];
  check(session.subSessions.length === subs.length, 'sub-session count');
  session.subSessions.forEach((sub, i) => {
    const subJson = subs[i] as Json;
    check(isRealDate(sub.startDateTime) && isRealDate(sub.endDateTime), 'talk dates');
    // The two lists are parallel, so an index into one must be valid in the other.
    check(sub.speakerIds.length === sub.speakers.length, 'talk speakers line up with ids');
    // Strings and objects count as speakers, null and numbers do not: ["a", null, {"_id": "b"}, 7]
    // must give two.
    const refs = Array.isArray(subJson.speakers)
      ? subJson.speakers.filter(
          (s) => typeof s === 'string' || (typeof s === 'object' && s !== null),
        )
      : [];
    check(sub.speakers.length === refs.length, 'talk speaker count');
  });
  // Object.isFrozen looks at the list itself, not at the sessions' speakers and talks inside it.
  check(Object.isFrozen(session.speakers) && Object.isFrozen(session.subSessions), 'frozen lists');
}
