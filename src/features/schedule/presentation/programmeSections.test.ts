/*
 * Checks how a flat list of sessions is cut into day sections and rows, using five sessions on two
 * days. The result is reduced to keys, titles and session ids, so each case of the table can be
 * written as plain literals and compared whole.
 */
import { sectionsOf } from '@/features/schedule/presentation/programmeSections';
import { sessionOf } from '@/features/schedule/testing/scheduleFixtures';

const at = (id: string, startTime: string) => sessionOf({ _id: id, title: id, startTime });

// Out of day order on purpose: a day's section sits where its first session appears.
const programme = [
  at('a', '2026-03-06T09:00:00'),
  at('b', '2026-03-05T23:30:00'),
  at('c', '2026-03-06T10:00:00'),
  at('d', '2026-03-05T08:00:00'),
  at('e', '2026-03-06T11:00:00'),
];

/** Each section as its key, title and rows of session ids. */
function shapeOf(byDay: boolean, columns: number) {
  return sectionsOf(programme, byDay, columns).map((s) => ({
    key: s.key,
    title: s.title,
    rows: s.data.map((row) => row.map((session) => session.id)),
  }));
}

// With two columns, Friday's a, c, e become [a, c] and [e]: the free place beside e is not filled
// with b, because b belongs to another day. Without grouping, the same five sessions run on in
// input order and give a row of three and a row of two.
it.each([
  {
    byDay: true,
    columns: 1,
    sections: [
      { key: '2026-03-06', title: 'Friday, March 6', rows: [['a'], ['c'], ['e']] },
      { key: '2026-03-05', title: 'Thursday, March 5', rows: [['b'], ['d']] },
    ],
  },
  {
    byDay: true,
    columns: 2,
    sections: [
      { key: '2026-03-06', title: 'Friday, March 6', rows: [['a', 'c'], ['e']] },
      { key: '2026-03-05', title: 'Thursday, March 5', rows: [['b', 'd']] },
    ],
  },
  {
    byDay: false,
    columns: 3,
    sections: [
      {
        key: 'all',
        title: undefined,
        rows: [
          ['a', 'b', 'c'],
          ['d', 'e'],
        ],
      },
    ],
  },
])('groups by day $byDay in rows of $columns', ({ byDay, columns, sections }) => {
  expect(shapeOf(byDay, columns)).toEqual(sections);
});

it('gives an empty programme no sections', () => {
  expect(sectionsOf([], true, 2)).toEqual([]);
});
