/*
 * Checks the helpers that prepare a session's detail page: time ranges, speaker look-up, track
 * name rows and a speaker's other sessions. The cases share one small programme whose speakers
 * overlap and whose sessions are out of time order, so that precedence and sorting show up in the
 * results. Nothing may change these shared fixtures, since later cases read them again.
 */
import { Speaker, Track } from '@/features/schedule/domain/Session';
import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

import {
  isShown,
  sessionsOfSpeaker,
  shownSubSessions,
  speakerIndexOf,
  timeRangeOf,
  trackNameRows,
  trackNamesOf,
} from './sessionDetail';

const AMAL = { _id: 'p1', fullName: 'Dr Amal', title: 'Cardiologist' };
/**
 * Same id as AMAL but another name, so the name in a result tells which session's copy of the
 * speaker was used.
 */
const AMAL_RENAMED = { _id: 'p1', fullName: 'Prof Amal' };
const BADR = { _id: 'p2', fullName: 'Dr Badr' };
const CAMIL = { _id: 'p3', fullName: 'Dr Camil' };

/**
 * The first talk names p9, whom no session lists as a speaker, and p3, who is a speaker only in
 * LATE. That separates ids that are never found from ids that need the programme. The second talk
 * has no speakers at all.
 */
const SHOWN = sessionOf({
  _id: 's1',
  title: 'Heart failure update',
  startTime: '2026-03-05T09:00:00',
  endTime: '2026-03-05T10:30:00',
  speakers: [AMAL_RENAMED, BADR],
  subSessions: [
    {
      _id: 'k1',
      speakers: ['p1', 'p9', 'p3'],
      startTime: '2026-03-05T09:00:00',
      endTime: '2026-03-05T09:20:00',
      title: 'Drugs',
    },
    { _id: 'k2', title: 'Devices', startTime: '2026-03-05T09:20:00', speakers: [] },
  ],
});
const LATE = sessionOf({ _id: 's2', startTime: '2026-03-05T14:00:00', speakers: [AMAL, CAMIL] });
const EARLY = sessionOf({ _id: 's0', startTime: '2026-03-05T08:00:00', speakers: [AMAL] });
const OTHER_DAY = sessionOf({ _id: 's3', startTime: '2026-03-04T16:00:00', speakers: [BADR] });
/**
 * Deliberately neither in time order nor in reverse: s2, s1, s0, s3.
 */
const PROGRAMME = [LATE, SHOWN, EARLY, OTHER_DAY];

describe('timeRangeOf', () => {
  // The last row is a plain object, as only the two display texts are read. An empty end still
  // leaves the separator, giving "a - ".
  it.each([
    ['a session', SHOWN, '09:00 - 10:30'],
    ['a talk', SHOWN.subSessions[0]!, '09:00 - 09:20'],
    ['display texts as they are', { displayStartTime: 'a', displayEndTime: '' }, 'a - '],
  ])('joins the start and end of %s', (_, slot, expected) => {
    expect(timeRangeOf(slot)).toBe(expected);
  });
});

describe('isShown', () => {
  // Only undefined and the empty string count as nothing to show; a single space is not trimmed
  // away.
  it.each([
    [undefined, false],
    ['', false],
    [' ', true],
    ['Cardiologist', true],
  ])('%j → %s', (text, expected) => {
    expect(isShown(text)).toBe(expected);
  });
});

describe('speaker look-up', () => {
  // Turns the map into a plain object of names, so a case compares who is indexed under which id
  // and ignores insertion order.
  const namesOf = (index: ReadonlyMap<string, Speaker>) =>
    Object.fromEntries([...index].map(([id, speaker]) => [id, speaker.name]));

  // With the programme, p1 is set to "Dr Amal" by s2, "Prof Amal" by s1 and "Dr Amal" again by s0.
  // Only the final pass over the shown session's own speakers brings back "Prof Amal".
  it.each([
    ['without a programme: the shown session only', undefined, { p1: 'Prof Amal', p2: 'Dr Badr' }],
    [
      'with the programme: every speaker, the shown session winning',
      PROGRAMME,
      { p1: 'Prof Amal', p2: 'Dr Badr', p3: 'Dr Camil' },
    ],
    ['an empty programme', [], { p1: 'Prof Amal', p2: 'Dr Badr' }],
  ])('indexes %s', (_, programme, expected) => {
    expect(namesOf(speakerIndexOf(SHOWN, programme))).toEqual(expected);
  });

  it.each([
    ['with the programme', PROGRAMME, ['Prof Amal', 'p9', 'Dr Camil']],
    ['without it', undefined, ['Prof Amal', 'p9', 'p3']],
  ])('fills the talks with known speakers and placeholders %s', (_, programme, names) => {
    const talks = shownSubSessions(SHOWN, speakerIndexOf(SHOWN, programme));
    expect(talks.map((t) => t.id)).toEqual(['k1', 'k2']);
    expect(talks[0]!.speakers.map((s) => s.name)).toEqual(names);
    // The strict comparison also checks the class, so a plain object with the same fields would
    // not pass as a placeholder.
    expect(talks[0]!.speakers[1]).toStrictEqual(Speaker.placeholder('p9'));
    expect(talks[1]!.speakers).toEqual([]);
  });
});

describe('track names', () => {
  it.each([
    ['', []],
    ['Dr A', ['Dr A']],
    [' Dr A ,Dr B,, , Dr C ', ['Dr A', 'Dr B', 'Dr C']],
    [',,', []],
  ])('%j → %j', (description, names) => {
    expect(trackNamesOf(description)).toEqual(names);
  });

  // The blank check comes before the split: "  \n " gives undefined, while ", ," is not blank and
  // gives an empty list of rows. In the odd case the empty part is dropped first, leaving three
  // names cut into a row of two and a row of one.
  it.each([
    ['no description', undefined, undefined],
    ['an empty one', '', undefined],
    ['a blank one', '  \n ', undefined],
    ['only separators (a grid without rows)', ', ,', []],
    ['one name', 'Dr A', [['Dr A']]],
    [
      'an even count',
      'Dr A, Dr B, Dr C, Dr D',
      [
        ['Dr A', 'Dr B'],
        ['Dr C', 'Dr D'],
      ],
    ],
    ['an odd count', 'Dr A, Dr B, , Dr C', [['Dr A', 'Dr B'], ['Dr C']]],
  ])('lays out %s in rows of two', (_, description, rows) => {
    expect(trackNameRows(new Track('t1', 'Cardiology', undefined, description))).toEqual(rows);
  });
});

describe('sessionsOfSpeaker', () => {
  // p3 is also named in a talk of s1, yet only s2 is expected, because the filter looks at a
  // session's own speakers. For p1 the starts 08:00, 09:00 and 14:00 give s0, s1, s2.
  it.each([
    ['in time order across the programme', 'p1', PROGRAMME, ['s0', 's1', 's2']],
    ['across days', 'p2', PROGRAMME, ['s3', 's1']],
    ['only where they speak (not in talks)', 'p3', PROGRAMME, ['s2']],
    ['none for an unknown speaker', 'p9', PROGRAMME, []],
    ['none without a programme', 'p1', undefined, []],
  ])('lists a speaker’s sessions %s', (_, id, programme, ids) => {
    expect(sessionsOfSpeaker(id, programme).map((s) => s.id)).toEqual(ids);
  });

  // Sorting works in place, so it has to run on the filtered copy; sorting the programme itself
  // would reorder the list its other readers share.
  it('leaves the programme in its order', () => {
    sessionsOfSpeaker('p1', PROGRAMME);
    expect(PROGRAMME.map((s) => s.id)).toEqual(['s2', 's1', 's0', 's3']);
  });
});
