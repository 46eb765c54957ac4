/*
 * Checks what `agendaOf` makes of a list of sessions at a given moment: the days, the free time
 * and clashes within them, the Now and Next badges, and the entry the screen opens at. The first
 * table flattens each layout into short words through `shape` and compares whole agendas. The
 * second keeps the sessions fixed and moves only the moment, to follow `focus`. Passing the moment
 * in keeps the results independent of the clock.
 */
import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

import { type AgendaLayout, agendaOf } from './agendaLayout';

// The tests run at UTC+2 (jest.config.js); the venue's times come with its own offset.
const starred = (id: string, start: string, end: string, voted = true) =>
  sessionOf({ _id: id, title: id, startTime: start, endTime: end, hasVoted: voted });

/** The layout in words: per day its key and its lines ("a", "gap 30", "b!a" for b clashing with a, "a@Now"). */
function shape(layout: AgendaLayout): Record<string, string[]> {
  // Days become object keys, and `toEqual` ignores key order, so the first table compares what
  // each day holds; the position of a day counts only in the focus cases, which use indexes.
  return Object.fromEntries(
    layout.days.map((day) => [
      day.key,
      day.entries.map((e) =>
        e.kind === 'gap'
          ? `gap ${e.minutes}`
          : `${e.session.id}${e.clash ? `!${e.clash.id}` : ''}${e.badge ? `@${e.badge}` : ''}`,
      ),
    ]),
  );
}

/**
 * Months count from zero, so this is 1 June, weeks before the sessions; rows using it expect no
 * badge.
 */
const EARLY = new Date(2026, 5, 1, 12, 0);

describe('the agenda of the starred sessions', () => {
  it.each<[string, ReturnType<typeof starred>[], Date, Record<string, string[]>]>([
    [
      'nothing starred: no days',
      [starred('a', '2026-06-25T09:00:00', '2026-06-25T10:00:00', false)],
      EARLY,
      {},
    ],
    [
      'in time order whatever the programme order, with the free time between',
      [
        starred('late', '2026-06-25T14:00:00', '2026-06-25T15:00:00'),
        starred('early', '2026-06-25T09:00:00', '2026-06-25T10:00:00'),
        starred('mid', '2026-06-25T10:30:00', '2026-06-25T12:00:00'),
      ],
      EARLY,
      { '2026-06-25': ['early', 'gap 30', 'mid', 'gap 120', 'late'] },
    ],
    [
      'touching sessions have no gap and no clash; only starred ones count',
      [
        starred('a', '2026-06-25T09:00:00', '2026-06-25T10:00:00'),
        starred('skipped', '2026-06-25T10:00:00', '2026-06-25T12:00:00', false),
        starred('b', '2026-06-25T10:00:00', '2026-06-25T11:00:00'),
      ],
      EARLY,
      { '2026-06-25': ['a', 'b'] },
    ],
    [
      'overlaps are clashes as the programme marks them; free time starts at the latest end',
      [
        starred('long', '2026-06-25T09:00:00', '2026-06-25T12:00:00'),
        starred('inside', '2026-06-25T10:00:00', '2026-06-25T11:00:00'),
        starred('after', '2026-06-25T12:15:00', '2026-06-25T13:00:00'),
      ],
      EARLY,
      { '2026-06-25': ['long!inside', 'inside!long', 'gap 15', 'after'] },
    ],
    [
      'each day on its own: no free time across midnight, a late session stays on its start day',
      [
        starred('night', '2026-06-25T22:30:00', '2026-06-26T00:30:00'),
        starred('d1', '2026-06-25T09:00:00', '2026-06-25T10:00:00'),
        starred('d2', '2026-06-26T09:00:00', '2026-06-26T10:00:00'),
      ],
      EARLY,
      { '2026-06-25': ['d1', 'gap 750', 'night'], '2026-06-26': ['d2'] },
    ],
    [
      "the venue's 00:30 (UTC+3) is 23:30 here: the day before, as the programme shows it",
      [
        starred('venue-midnight', '2026-06-25T00:30:00+03:00', '2026-06-25T01:00:00+03:00'),
        starred('venue-morning', '2026-06-25T09:00:00+03:00', '2026-06-25T10:00:00+03:00'),
      ],
      EARLY,
      { '2026-06-24': ['venue-midnight'], '2026-06-25': ['venue-morning'] },
    ],
    [
      'today: the running session is marked Now, the next today Next',
      [
        starred('past', '2026-06-25T08:00:00', '2026-06-25T09:00:00'),
        starred('running', '2026-06-25T09:30:00', '2026-06-25T10:30:00'),
        starred('next', '2026-06-25T11:00:00', '2026-06-25T12:00:00'),
        starred('tomorrow', '2026-06-26T09:00:00', '2026-06-26T10:00:00'),
      ],
      new Date(2026, 5, 25, 10, 0),
      {
        '2026-06-25': ['past', 'gap 30', 'running@Now', 'gap 30', 'next@Next'],
        '2026-06-26': ['tomorrow'],
      },
    ],
  ])('%s', (_, sessions, at, expected) => {
    // Gaps are whole minutes from the latest end so far to the next start. In the overlap row
    // 'long' ends at 12:00 and 'inside' at 11:00, so 'after' at 12:15 follows a gap of 15, not 75;
    // in the midnight row 10:00 to 22:30 gives 750.
    expect(shape(agendaOf(sessions, at))).toEqual(expected);
  });

  // Each row gives a moment and the expected focus; undefined means the agenda opens at the top.
  it.each<[string, Date, { day: number; entry: number } | undefined]>([
    ['opens at the running session', new Date(2026, 5, 26, 9, 30), { day: 1, entry: 2 }],
    [
      "opens at today's next one between sessions",
      new Date(2026, 5, 26, 10, 10),
      { day: 1, entry: 4 },
    ],
    ['opens at the top on a day without starred sessions', new Date(2026, 5, 27, 9, 0), undefined],
    ['opens at the top once the day is over', new Date(2026, 5, 26, 23, 0), undefined],
  ])('%s', (_, at, focus) => {
    // Gaps take up an index too: the second day reads d2a, gap 15, d2b, gap 30, d2c, so d2b is
    // entry 2 and d2c entry 4.
    const sessions = [
      starred('d1', '2026-06-25T09:00:00', '2026-06-25T10:00:00'),
      starred('d2a', '2026-06-26T08:00:00', '2026-06-26T09:00:00'),
      starred('d2b', '2026-06-26T09:15:00', '2026-06-26T10:00:00'),
      starred('d2c', '2026-06-26T10:30:00', '2026-06-26T11:00:00'),
    ];
    const layout = agendaOf(sessions, at);
    if (focus === undefined) expect(layout.focus).toBeUndefined();
    else {
      expect(layout.focus).toEqual(focus);
      const entry = layout.days[focus.day].entries[focus.entry];
      // Ties the focus to the badges: a gap yields false and a session without a badge a falsy
      // value, so only a session marked Now or Next passes. The `kind` test also narrows the type
      // so that `badge` can be read.
      expect(entry.kind === 'session' && entry.badge).toBeTruthy();
    }
  });
});
