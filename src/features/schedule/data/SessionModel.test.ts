/*
 * Checks how backend JSON becomes sessions, talks, speakers and tracks: defaults, refusals, time
 * parsing, speaker references, track completion and copies. The clock is frozen before each test
 * because a time that cannot be read falls back to the current moment, which could not be compared
 * otherwise. Expected dates are built in local time, so the time tables hold only in the zone jest
 * is set to. Error messages are compared in full, so rewording one in the readers breaks these
 * tests.
 */
import { EnvConfig } from '@/core/config/EnvConfig';
import { JsonFormatError } from '@/core/json/JsonFormatError';
import {
  completeTrack,
  SessionModel,
  SessionReadContext,
  SpeakerModel,
  TrackModel,
} from '@/features/schedule/data/SessionModel';
import { NEUTRAL_TRACK_COLOR, Speaker, Track } from '@/features/schedule/domain/Session';
import { dayKeyOf } from '@/features/schedule/domain/sessionTime';

/**
 * Months count from 0, so this is 5 March 2026, 12:34:56 local time. No valid row below yields
 * this moment, so a fallback cannot pass for a parsed time.
 */
const PARSE_MOMENT = new Date(2026, 2, 5, 12, 34, 56);

beforeEach(() => {
  jest.useFakeTimers({ now: PARSE_MOMENT });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('SessionModel.fromJson', () => {
  it('fills every default for a session with only "_id"', () => {
    const session = SessionModel.fromJson({ _id: 'a1' });
    expect(session).toMatchObject({
      id: 'a1',
      title: 'No Title',
      description: undefined,
      room: 'TBA',
      track: undefined,
      speakers: [],
      subSessions: [],
      voteCount: 0,
      hasVoted: false,
      startTime: '',
      endTime: '',
    });
    // The empty start text is never parsed as a date; the fallback gives the frozen moment, while
    // the displayed time stays the raw text.
    expect(session.startDateTime).toEqual(PARSE_MOMENT);
    expect(session.endDateTime).toEqual(PARSE_MOMENT);
    expect(session.displayStartTime).toBe('');
  });

  // `_id` wins, then `id`, then empty text. A null `_id` counts as absent, and a number is turned
  // into text.
  it.each([
    [{ id: 'b2' }, 'b2'],
    [{ _id: 42 }, '42'],
    [{ _id: null, id: 'c3' }, 'c3'],
    [{}, ''],
  ])('reads the id of %j as %j', (json, id) => {
    expect(SessionModel.fromJson(json).id).toBe(id);
  });

  // Fractions are truncated, not rounded: 3.7 gives 3. Null and a missing value both count as 0.
  it.each([
    [3.7, 3],
    [null, 0],
    [undefined, 0],
    [5, 5],
  ])('reads "voteCount" %j as %j', (voteCount, expected) => {
    expect(SessionModel.fromJson({ _id: 'v', voteCount }).voteCount).toBe(expected);
  });

  // Each message names the innermost record: a bad speaker inside a session is reported as
  // "speaker", although the error also passes through the session's own catch. The 200,000 nested
  // lists check that a value too deep to convert still ends in a JsonFormatError.
  it.each([
    ['a text voteCount', { voteCount: '3' }, 'session: "voteCount" must be a number, got "3"'],
    [
      'a text hasVoted',
      { hasVoted: 'true' },
      'session: "hasVoted" must be true or false, got "true"',
    ],
    ['a numeric hasVoted', { hasVoted: 1 }, 'session: "hasVoted" must be true or false, got 1'],
    [
      'a bare speaker id at session level',
      { speakers: ['s1'] },
      'session: every entry of "speakers" must be an object, got "s1"',
    ],
    [
      'a speaker with a numeric "_id"',
      { speakers: [{ _id: 7, fullName: 'X' }] },
      'speaker: "_id" must be text, got 7',
    ],
    [
      'a sub-session that is text',
      { subSessions: ['t1'] },
      'session: every entry of "subSessions" must be an object, got "t1"',
    ],
    [
      'a track object without "_id"',
      { track: { name: 'Cardio' } },
      'track: "_id" must be text, got nothing',
    ],
    [
      'a title nested too deeply to be text',
      { title: JSON.parse(`${'['.repeat(200_000)}${']'.repeat(200_000)}`) },
      'session: "title" must be convertible to text, got a list',
    ],
  ])('throws on %s', (_, json, message) => {
    // The valid `_id` leaves the row's own field as the only cause of failure.
    const read = () => SessionModel.fromJson({ _id: 'x', ...json });
    expect(read).toThrow(JsonFormatError);
    // Given an error object, `toThrow` compares only the message, so the class needs the separate
    // check above.
    expect(read).toThrow(new JsonFormatError(`Invalid ${message}`));
  });

  // The session reader drops a speaker without an id before calling the speaker reader, which
  // would throw. One incomplete speaker therefore does not lose the whole session.
  it('skips null speakers and speakers without "_id", and null sub-sessions', () => {
    const session = SessionModel.fromJson({
      _id: 's',
      speakers: [null, { fullName: 'No id' }, { _id: null }, { _id: 'p1', fullName: 'A' }],
      subSessions: [null, { _id: 't1' }],
      hasVoted: null,
    });
    expect(session.speakers.map((s) => s.id)).toEqual(['p1']);
    expect(session.subSessions.map((t) => t.id)).toEqual(['t1']);
    expect(session.hasVoted).toBe(false);
  });

  // A track given as id text is dropped on reading, not kept as a reference.
  it('keeps a track only when it is an object', () => {
    expect(SessionModel.fromJson({ _id: 's', track: 't1' }).track).toBeUndefined();
    expect(SessionModel.fromJson({ _id: 's', track: { _id: 't1' } }).track).toEqual(
      new Track('t1', 'Unknown Track'),
    );
  });
});

// Offsets are applied before converting to local time: 09:05 at -0130 is 10:35 UTC, shown as
// 12:35. Impossible dates such as 30 February are refused, not rolled over into March.
describe('the time rule', () => {
  // jest runs at UTC+2 (Africa/Johannesburg), so zone-less and "Z" texts differ by two hours.
  it.each([
    ['2026-03-05T09:00:00', new Date(2026, 2, 5, 9, 0), '09:00'],
    ['2026-03-05T07:00:00Z', new Date(2026, 2, 5, 9, 0), '09:00'],
    ['2026-03-05T09:05:00+03:00', new Date(2026, 2, 5, 8, 5), '08:05'],
    ['2026-03-05T14:30', new Date(2026, 2, 5, 14, 30), '14:30'],
    ['2026-03-05T09:05:00-0130', new Date(2026, 2, 5, 12, 35), '12:35'],
    ['2026-03-05T07:00:00.250Z', new Date(2026, 2, 5, 9, 0, 0, 250), '09:00'],
    ['2026-03-05T25:00:00', PARSE_MOMENT, '2026-03-05T25:00:00'],
    ['2026-03-05T09:00:00+03:', PARSE_MOMENT, '2026-03-05T09:00:00+03:'],
    ['2026-03-05', new Date(2026, 2, 5, 0, 0), '00:00'],
    ['soon', PARSE_MOMENT, 'soon'],
    ['2026-02-30T09:00:00', PARSE_MOMENT, '2026-02-30T09:00:00'],
    ['', PARSE_MOMENT, ''],
  ])('reads start %j as %s, shown as %j', (startTime, start, shown) => {
    const session = SessionModel.fromJson({ _id: 's', startTime });
    expect(session.startDateTime).toEqual(start);
    expect(session.startTime).toBe(startTime);
    // A text that cannot be read is displayed unchanged, so the fallback moment never appears as
    // if it were the session's time.
    expect(session.displayStartTime).toBe(shown);
  });

  // The day is taken after conversion to local time: 22:30Z is 00:30 on the 6th, while 21:59Z is
  // still 23:59 on the 5th.
  it.each([
    ['2026-03-05T22:30:00Z', '2026-03-06'],
    ['2026-03-06T00:15:00', '2026-03-06'],
    ['2026-03-05T21:59:00Z', '2026-03-05'],
  ])('puts a session starting %j on the local day %s', (startTime, day) => {
    expect(dayKeyOf(SessionModel.fromJson({ _id: 's', startTime }).startDateTime)).toBe(day);
  });

  it('makes two reads of a time-less session unequal when the clock moved', () => {
    // Real timers: under fake timers Date instances escape dequal's Date check.
    jest.useRealTimers();
    const first = SessionModel.fromJson({ _id: 's' });
    // Taken after the first read, so once the loop ends the clock is past that read's fallback
    // time and the second read must get a later one.
    const start = Date.now();
    while (Date.now() === start) {
      // wait for the next millisecond
    }
    const second = SessionModel.fromJson({ _id: 's' });
    expect(first.equals(second)).toBe(false);
    // The control case: a copy keeps the dates already read, so equality fails above only because
    // of the clock.
    expect(first.equals(first.copyWith({}))).toBe(true);
  });
});

describe('SessionReadContext', () => {
  it('parses a repeated time once but hands out a Date of its own each time', () => {
    const context = new SessionReadContext();
    const [a, b] = ['a', 'b'].map((id) =>
      SessionModel.fromJson({ _id: id, startTime: '2026-03-05T09:00:00', endTime: 'x' }, context),
    );
    expect(a.startDateTime).toEqual(b.startDateTime);
    // Dates are mutable, so the context stores milliseconds and builds a new Date for each repeat;
    // a change to one session's date cannot reach another.
    expect(a.startDateTime).not.toBe(b.startDateTime);
    expect(b.endDateTime).toEqual(PARSE_MOMENT);
  });
});

describe('sub-session speakers', () => {
  // Builds one session holding one talk. The numeric code shows that `sessionCode` is converted to
  // text.
  const sessionJson = (talkSpeakers: unknown[], sessionSpeakers: unknown[]) => ({
    _id: 's',
    speakers: sessionSpeakers,
    subSessions: [{ _id: 't', speakers: talkSpeakers, sessionCode: 7 }],
  });

  it('resolves references against the session speakers and reads objects', () => {
    const talk = SessionModel.fromJson(
      sessionJson(['s1', { _id: 's2', fullName: 'B' }, null, 3], [{ _id: 's1', fullName: 'A' }]),
    ).subSessions[0];
    // "s1" is found among the session's speakers, the "s2" object is read on its own, and null and
    // 3 are skipped. Ids and speakers stay in the same order, one id for each speaker.
    expect(talk.speakerIds).toEqual(['s1', 's2']);
    expect(talk.speakers.map((s) => s.name)).toEqual(['A', 'B']);
    expect(talk.sessionCode).toBe('7');
  });

  // The reference doubles as the name, so an unmatched id still yields a speaker and the two lists
  // keep equal length.
  it('makes a placeholder named after an unknown reference', () => {
    const talk = SessionModel.fromJson(sessionJson(['s1'], [])).subSessions[0];
    expect(talk.speakers).toEqual([new Speaker('s1', 's1')]);
  });
});

describe('SpeakerModel.fromJson', () => {
  // Only the path starting with "/" gets the backend address in front; a full address is kept as
  // it is.
  it.each([
    ['/uploads/a.png', `${EnvConfig.apiBaseUrl}/uploads/a.png`],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    [null, undefined],
  ])('stores photo %j as %j', (photoUrl, expected) => {
    expect(SpeakerModel.fromJson({ _id: 'p', photoUrl }).photoUrl).toBe(expected);
  });

  // `specialty` fills the title only when `title` is missing or null: with both present, "Prof"
  // wins over "X".
  it.each([
    [{ _id: 'p' }, 'Unknown Speaker', undefined],
    [{ _id: 'p', fullName: 'Dr A', specialty: 'Cardiology' }, 'Dr A', 'Cardiology'],
    [{ _id: 'p', fullName: 'Dr A', title: 'Prof', specialty: 'X' }, 'Dr A', 'Prof'],
    [{ _id: 'p', title: null, specialty: 'X' }, 'Unknown Speaker', 'X'],
  ])('reads %j as name %j and title %j', (json, name, title) => {
    const speaker = SpeakerModel.fromJson(json);
    expect([speaker.name, speaker.title]).toEqual([name, title]);
  });

  it('requires a text "_id"', () => {
    expect(() => SpeakerModel.fromJson({ fullName: 'A' })).toThrow(
      new JsonFormatError('Invalid speaker: "_id" must be text, got nothing'),
    );
  });
});

describe('Track.displayColor', () => {
  // The short form doubles each digit, so #0A7 becomes 00aa77, with ff put in front. A missing
  // "#", five digits or a non-hex letter gives the neutral colour instead of an error.
  it.each([
    ['#0A7', 0xff00aa77],
    ['#00aa77', 0xff00aa77],
    ['00aa77', NEUTRAL_TRACK_COLOR],
    ['#00aa7', NEUTRAL_TRACK_COLOR],
    ['#00zz77', NEUTRAL_TRACK_COLOR],
    [undefined, NEUTRAL_TRACK_COLOR],
  ])('gives %j the colour %s', (color, expected) => {
    expect(new Track('t', 'T', color).displayColor).toBe(expected);
  });

  // The colour is stored as received; the short form is expanded only by `displayColor`.
  it('reads the track fields', () => {
    expect(
      TrackModel.fromJson({ _id: 't', name: null, color: '#fff', description: 'A, B' }),
    ).toEqual(new Track('t', 'Unknown Track', '#fff', 'A, B'));
    expect(() => TrackModel.fromJson({ _id: 5 })).toThrow(
      new JsonFormatError('Invalid track: "_id" must be text, got 5'),
    );
  });
});

describe('track completion', () => {
  // The listed entry differs from the embedded one in name, colour and description, so the first
  // row passes only if the whole track is replaced. A track missing from the list stays as
  // embedded.
  const listed = new Map([['t1', new Track('t1', 'Cardiology', '#f00', 'Dr A, Dr B')]]);

  it.each([
    ['an embedded track object', { _id: 't1', name: 'old' }, listed.get('t1')],
    ['a track given as id text', 't1', undefined],
    ['a track not in the list', { _id: 't9', name: 'Other' }, new Track('t9', 'Other')],
  ])('completes %s', (_, track, expected) => {
    expect(completeTrack(SessionModel.fromJson({ _id: 's', track }), listed).track).toEqual(
      expected,
    );
  });
});

describe('copyWith', () => {
  it('changes only the vote fields and shares the lists', () => {
    const source = SessionModel.fromJson({
      _id: 's',
      startTime: '2026-03-05T09:00:00',
      speakers: [{ _id: 'p1' }],
      subSessions: [{ _id: 't1' }],
      voteCount: 4,
    });
    const copy = source.copyWith({ hasVoted: true, voteCount: 5 });
    expect(copy).not.toBe(source);
    expect([copy.hasVoted, copy.voteCount]).toEqual([true, 5]);
    // `toBe` checks identity: the copy holds the very same lists, which works because the reader
    // froze them.
    expect(copy.speakers).toBe(source.speakers);
    expect(copy.subSessions).toBe(source.subSessions);
    // Undoing the vote on a copy gives a session equal to the source, so no other field was
    // altered on the way.
    expect(copy.copyWith({ hasVoted: false, voteCount: 4 }).equals(source)).toBe(true);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('replaces the speakers of a sub-session', () => {
    const talk = SessionModel.fromJson({ _id: 's', subSessions: [{ _id: 't', speakers: ['x'] }] })
      .subSessions[0];
    const named = talk.copyWith({ speakers: [new Speaker('x', 'Dr X')] });
    expect(named.speakers[0].name).toBe('Dr X');
    // Replacing speakers leaves the ids alone, and the original talk keeps its placeholder, named
    // "x" after the unmatched reference.
    expect(named.speakerIds).toEqual(['x']);
    expect(talk.speakers[0].name).toBe('x');
  });
});
