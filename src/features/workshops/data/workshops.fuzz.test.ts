/*
 * Feeds generated payloads and agenda lines through the workshops feature. The first suite drives
 * the path from HTTP reader to cubit and checks the state it ends in. The second compares
 * parseAgendaLine with a regular-expression reference on short lines, then times it on very long
 * ones, where such expressions become too slow to serve as a reference.
 */
import { keptAnswersInMemory } from '@/test/api';
import fc from 'fast-check';

import { WorkshopRemoteDataSourceImpl } from '@/features/workshops/data/WorkshopRemoteDataSource';
import { WorkshopRepositoryImpl } from '@/features/workshops/data/WorkshopRepositoryImpl';
import { GetWorkshops } from '@/features/workshops/domain/GetWorkshops';
import { parseAgendaLine } from '@/features/workshops/presentation/agendaLine';
import {
  WORKSHOP_ERROR_MESSAGE,
  WorkshopError,
  WorkshopLoaded,
} from '@/features/workshops/presentation/WorkshopState';
import { WorkshopCubit } from '@/features/workshops/presentation/WorkshopCubit';

import {
  check,
  fuzzRaisingReader,
  FUZZ_RUNS,
  isoDateTime,
  listPayload,
  optional,
  text,
  wireObject,
} from '@/test/fuzzKit';

type Json = Record<string, unknown>;

/**
 * By the reference rules below, '9.30am Registration - Lobby desk' gives time '9.30am', detail
 * 'Registration' and title 'Lobby desk'. '2024 Update' has no time, because a time starts with at
 * most two digits and a separator or blank must follow.
 */
const agendaLine = fc.oneof(
  text,
  fc.constantFrom(
    '09:00 - 10:30 | Speaker | Topic',
    '9.30am Registration - Lobby desk',
    '|||',
    '2024 Update',
  ),
);

const dayJson = wireObject({
  dayTitle: optional(text),
  dayAgenda: optional(fc.array(agendaLine, { maxLength: 4 })),
});

/**
 * NaN and infinities are left out of the price because JSON has no way to write them.
 */
const workshopJson = wireObject({
  _id: optional(fc.string({ maxLength: 6 })),
  name: optional(text),
  date: optional(isoDateTime),
  price: optional(fc.double({ noNaN: true, noDefaultInfinity: true })),
  venue: optional(text),
  agenda: optional(fc.array(dayJson, { maxLength: 3 })),
});

describe('workshop reader under generated payloads', () => {
  it('the cubit ends loaded or in its error state, and every agenda line splits', async () => {
    await fuzzRaisingReader({
      path: '/api/workshops',
      payloads: listPayload(workshopJson),
      useCase: (http) =>
        new GetWorkshops(
          new WorkshopRepositoryImpl(new WorkshopRemoteDataSourceImpl(http), keptAnswersInMemory()),
        ),
      stateHolder: (useCase) => new WorkshopCubit(useCase),
      load: (cubit) => cubit.loadWorkshops(),
      fixedError: [WorkshopError, WORKSHOP_ERROR_MESSAGE],
      framing: { prefix: 'Failed to fetch workshops: ' },
      checkLoaded: (state, body) => {
        check(state instanceof WorkshopLoaded, 'loaded or error');
        const workshops = (state as WorkshopLoaded).workshops;
        check(workshops.length === (body as Json[]).length, 'every workshop, in order');
        for (const workshop of workshops) {
          // An Invalid Date is still a Date object, so only its NaN time value gives it away.
          check(
            !Number.isNaN(workshop.date.getTime()) && Number.isFinite(workshop.price),
            'date and price',
          );
          for (const day of workshop.agenda) {
            for (const line of day.dayAgenda) {
              const parsed = parseAgendaLine(line);
              check(
                [parsed.time, parsed.title, parsed.detail].every((t) => typeof t === 'string'),
                'three texts',
              );
            }
          }
        }
      },
    });
  });
});

// The splitting as first written with plain regular expressions: the reference for short lines.
function referenceSplit(line: string): { time: string; title: string; detail: string } {
  // With three or more pieces the order is time, detail, title, and further pieces are joined back
  // into the title. '|||' splits into four empty pieces, so the title is the last two joined and
  // trimmed, '|', while time and detail are empty.
  const pieces = line.split(/\s*\|\s*/);
  if (pieces.length >= 3) {
    const title = pieces.slice(2).join(' | ').trim();
    return { time: pieces[0].trim(), detail: pieces[1].trim(), title };
  }
  // With two pieces the second one is the title, not the detail.
  if (pieces.length === 2) return { time: pieces[0].trim(), title: pieces[1].trim(), detail: '' };
  const match =
    /^(\d{1,2}(?:[:.]\d{2})?(?:\s*(?:am|pm))?(?:\s*-\s*\d{1,2}(?:[:.]\d{2})?(?:\s*(?:am|pm))?)?)(?:\s*[-|:]\s*|\s+)(.*)$/i.exec(
      line.trim(),
    );
  // The line comes back untrimmed here. This also happens to a timed line with a second line after
  // it, because `.` does not match a line break and `$` needs the end of the text.
  if (!match) return { time: '', title: line, detail: '' };
  const rest = match[2].trim();
  // A dash splits only with blanks on both sides, so 'x-y' stays whole. The first part becomes the
  // detail and the remaining parts the title.
  const parts = rest.split(/\s+-\s+/);
  if (parts.length < 2) return { time: match[1].trim(), title: rest, detail: '' };
  return {
    time: match[1].trim(),
    detail: parts[0].trim(),
    title: parts.slice(1).join(' - ').trim(),
  };
}

describe('agenda line regressions found by fuzzing', () => {
  it('splits exactly as the plain regular expressions do', () => {
    const char = fc.constantFrom(
      ' ',
      ' ',
      '\t',
      '\n',
      '\u00a0',
      '-',
      '|',
      ':',
      '.',
      '1',
      '9',
      '0',
      'a',
      'm',
      'P',
      'x',
    );
    // Random characters seldom begin with a full time, so the second generator puts one in front
    // to reach the timed branch often.
    const line = fc.oneof(
      fc.string({ unit: char, maxLength: 24 }),
      fc
        .tuple(
          fc.constantFrom('9', '10:00', '8:30 am-9:00 am', '9 AM - 11 PM'),
          fc.string({ unit: char, maxLength: 16 }),
        )
        .map(([time, tail]) => time + tail),
    );
    fc.assert(
      fc.property(line, (l) => {
        expect(parseAgendaLine(l)).toEqual(referenceSplit(l));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  // Long blank runs made the regular expressions quadratic: 40,000 blanks took seconds.
  it.each([
    ['blanks between words', `a${' '.repeat(200_000)}b`],
    ['a time, blanks and a second line', `10${' '.repeat(200_000)}x\ny`],
    ['a separator followed by blanks and a second line', `10 - ${' '.repeat(200_000)}x\ny`],
    ['a timed title with long blank runs', `10:00 x${' '.repeat(200_000)}y - z`],
  ])('a line of %s splits in well under a second', (_case, longLine) => {
    // A scan that restarts at each of 200,000 blanks takes about 20 billion steps, far beyond 200
    // ms, while a single pass fits easily.
    const started = Date.now();
    parseAgendaLine(longLine);
    expect(Date.now() - started).toBeLessThan(200);
  });
});
