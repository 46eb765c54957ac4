/*
 * Checks the console's building blocks without a server: CSV cells and files, the dashboard's
 * tiles and attention lines, and the escaping html template. Tables of input and expected output
 * drive the cell and dashboard cases, one test per row, and the dashboard rows lay a few figures
 * over a base of zeros.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { csv, csvCell } from '../src/console/csv';
import { attention, revenueTile, tiles } from '../src/console/dashboard';
import type { Figures } from '../src/console/queries';
import { html } from '../src/console/html';

describe('csvCell', () => {
  // Text that starts with =, +, -, @ or a tab gets a leading apostrophe, so a spreadsheet shows it
  // instead of running it as a formula. Quoting comes after that: =A1,B1 first gains the
  // apostrophe and is then wrapped because of its comma.
  const cases: Array<[string | number | null, string]> = [
    ['Karim Mansour', 'Karim Mansour'],
    ['ليلى حسن', 'ليلى حسن'],
    ['=1+1', `'=1+1`],
    ['+20 100 000 0001', `'+20 100 000 0001`],
    ['-5', `'-5`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\t=cmd', `'\t=cmd`],
    ['=A1,B1', `"'=A1,B1"`],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [' padded ', '" padded "'],
    [null, ''],
    [42, '42'],
  ];
  for (const [value, expected] of cases) {
    it(`writes ${JSON.stringify(value)} as ${JSON.stringify(expected)}`, () => {
      assert.equal(csvCell(value), expected);
    });
  }

  it('starts with a byte-order mark and ends rows with CRLF', () => {
    // The byte-order mark tells spreadsheet programs the text is UTF-8, which names in Arabic
    // need.
    assert.equal(csv([['a', 'b'], ['c', 'd']]), '\uFEFFa,b\r\nc,d\r\n');
  });
});

const base: Figures = {
  sales: [],
  checkedInToday: 0,
  checkedInTotal: 0,
  perHour: new Array<number>(24).fill(0),
  awaitingApproval: 0,
  unsettledPayments: 0,
  failedMessages: 0,
};

describe('dashboard tiles', () => {
  // Each row holds a name, the figures that differ from base, the four tile values in order and
  // the attention lines. In the sales row 900000 + 450000 minor units make 1350000, shown as
  // 13,500 EGP, and the counts 2 + 3 make 5.
  const cases: Array<[string, Partial<Figures>, string[], string[]]> = [
    ['an empty congress', {}, ['0', '0 EGP', '0', '0'], []],
    [
      'sales over two packages, check-ins, one approval waiting',
      {
        sales: [
          { name: 'Standard Delegate', count: 2, revenue: 900000, currency: 'EGP' },
          { name: 'Egyptian Member', count: 3, revenue: 450000, currency: 'EGP' },
        ],
        checkedInToday: 4,
        checkedInTotal: 9,
        awaitingApproval: 1,
      },
      ['5', '13,500 EGP', '4', '9'],
      ['1 account awaits approval — Review'],
    ],
    [
      'three accounts waiting and two payments open',
      { awaitingApproval: 3, unsettledPayments: 2 },
      ['0', '0 EGP', '0', '0'],
      ['3 accounts await approval — Review', '2 payments are not yet settled — Look'],
    ],
    ['one message that could not be sent', { failedMessages: 1 }, ['0', '0 EGP', '0', '0'], ['1 message could not be sent — Review']],
    [
      'everything at once, in that order',
      { awaitingApproval: 1, unsettledPayments: 1, failedMessages: 4 },
      ['0', '0 EGP', '0', '0'],
      ['1 account awaits approval — Review', '1 payment is not yet settled — Look', '4 messages could not be sent — Review'],
    ],
  ];
  for (const [name, figures, values, items] of cases) {
    it(name, () => {
      const f = { ...base, ...figures };
      assert.deepEqual(tiles(f).map((t) => t.value), values);
      assert.deepEqual(attention(f).map((a) => `${a.sentence} — ${a.action}`), items);
    });
  }

  it('sends failed messages to the Outbox filtered by failed', () => {
    assert.deepEqual(
      attention({ ...base, failedMessages: 2 }).map((a) => [a.count, a.href]),
      [[2, '/console/outbox?state=failed']],
    );
  });

  it('adds amounts in minor units and names the packages counted', () => {
    // 120050 / 100 is 1200.5: the decimals are not padded to two, and one package takes the
    // singular.
    const tile = revenueTile({ ...base, sales: [{ name: 'X', count: 1, revenue: 120050, currency: 'EGP' }] });
    assert.deepEqual([tile.value, tile.legend], ['1,200.5 EGP', 'over 1 package']);
  });
});

describe('html', () => {
  it('escapes every value it is given and keeps its own markup', () => {
    // The inner template's own b tags must survive nesting while the name is escaped once in each
    // place; a second pass would escape the b tags too.
    const name = '<script>alert(1)</script>"';
    assert.equal(html`<td title="${name}">${html`<b>${name}</b>`}</td>`.text,
      '<td title="&#60;script&#62;alert(1)&#60;/script&#62;&#34;"><b>&#60;script&#62;alert(1)&#60;/script&#62;&#34;</b></td>');
  });
});
