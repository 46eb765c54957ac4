/*
 * Tests the path of a legal text from Markdown source to screen: parseMarkdown cuts it into
 * blocks, parseSpans finds the bold runs in a text, parseTable turns collected pipe lines into
 * cells, and MarkdownContent draws the result. The parser cases compare whole values, so an added
 * or dropped block fails them. The last group reads the real files under assets/legal and compares
 * them with the generated module, which ties these tests to the folder layout and to a fresh run
 * of the generator.
 */
import { render, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { AppTheme } from '@/core/theme/appTheme';

import { LEGAL_DOCUMENTS } from './legalDocuments.generated';
import { type MarkdownBlock, parseMarkdown, parseSpans, parseTable } from './markdown';
import { MarkdownContent } from './MarkdownContent';

/**
 * Short builders for expected spans, so a case reads like the text it splits: 'a **b** c' is p('a
 * '), b('b'), p(' c'), with the spaces kept in the plain parts.
 */
const b = (text: string) => ({ text, bold: true });
const p = (text: string) => ({ text, bold: false });

describe('parseMarkdown', () => {
  // The explicit tuple type keeps kind, level and indent checked as MarkdownBlock literals;
  // inferred, they would widen to string and number. A closing line break leaves an empty last
  // line after the split, hence the final space block in the first case.
  const cases: [string, string, MarkdownBlock[]][] = [
    [
      'Windows line ends',
      '# Title\r\n- item\r\n---\r\ntext\r\n',
      [
        { kind: 'heading', level: 1, text: 'Title' },
        { kind: 'bullet', text: 'item', indent: 8 },
        { kind: 'rule' },
        { kind: 'paragraph', text: 'text' },
        { kind: 'space' },
      ],
    ],
    [
      'two blank lines give two spaces',
      'a\n\n\nb',
      [
        { kind: 'paragraph', text: 'a' },
        { kind: 'space' },
        { kind: 'space' },
        { kind: 'paragraph', text: 'b' },
      ],
    ],
    [
      'bullets: indented by 24, flush by 8',
      '- top\n   - nested  \n\t- tabbed',
      [
        { kind: 'bullet', text: 'top', indent: 8 },
        { kind: 'bullet', text: 'nested', indent: 24 },
        { kind: 'bullet', text: 'tabbed', indent: 24 },
      ],
    ],
    [
      'headings only at the line start and up to three marks',
      '## Two\n### Three\n#### Four\n  # indented\n#NoSpace',
      [
        { kind: 'heading', level: 2, text: 'Two' },
        { kind: 'heading', level: 3, text: 'Three' },
        { kind: 'paragraph', text: '#### Four' },
        { kind: 'paragraph', text: '# indented' },
        { kind: 'paragraph', text: '#NoSpace' },
      ],
    ],
    [
      'a table collects its consecutive pipe lines',
      'before\n| A | B |\n|---|---|\n  | 1 | 2 |\nafter',
      [
        { kind: 'paragraph', text: 'before' },
        { kind: 'table', rows: ['| A | B |', '|---|---|', '| 1 | 2 |'] },
        { kind: 'paragraph', text: 'after' },
      ],
    ],
  ];
  it.each(cases)('%s', (_name, text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });
});

describe('parseSpans', () => {
  it.each([
    ['two bold runs', '**One** and **two**', [b('One'), p(' and '), b('two')]],
    ['text around a run', 'a **b** c', [p('a '), b('b'), p(' c')]],
    ['empty pair stays plain', 'x **** y', [p('x **** y')]],
    ['lone asterisks stay plain', '2 ** 3 * 4', [p('2 ** 3 * 4')]],
    ['unclosed run stays plain', 'open **bold', [p('open **bold')]],
    ['plain text', 'plain', [p('plain')]],
  ])('%s', (_name, text, spans) => {
    expect(parseSpans(text)).toEqual(spans);
  });

  it('leaves a run opened on one line and closed on the next as plain text', () => {
    const blocks = parseMarkdown('starts **here\nends** there');
    // Each source line becomes its own paragraph before spans are looked for, so neither paragraph
    // holds a complete pair. A block of another kind would give an empty list here and fail the
    // comparison.
    expect(
      blocks.map((block) => (block.kind === 'paragraph' ? parseSpans(block.text) : [])),
    ).toEqual([[p('starts **here')], [p('ends** there')]]);
  });
});

describe('parseTable', () => {
  // In the last case the header sets a width of two: '| 1 |' gains an empty cell and '| 1 | 2 | 3
  // |' loses its 3.
  it.each([
    ['header only draws nothing', ['| A | B |'], null],
    [
      'header, separator and two rows draw three rows',
      ['| A | B |', '|---|---|', '| 1 | 2 |', '| 3 | 4 |'],
      {
        header: ['A', 'B'],
        body: [
          ['1', '2'],
          ['3', '4'],
        ],
      },
    ],
    [
      'the second row is skipped whatever it holds; short rows are padded, long ones cut',
      ['| A | B |', '| not a separator |', '| 1 |', '| 1 | 2 | 3 |'],
      {
        header: ['A', 'B'],
        body: [
          ['1', ''],
          ['1', '2'],
        ],
      },
    ],
  ])('%s', (_name, rows, table) => {
    expect(parseTable(rows)).toEqual(table);
  });
});

describe('MarkdownContent', () => {
  const theme = AppTheme.lightTheme;

  // The blank line splits the pipe lines into two tables. The first has one row, for which
  // parseTable returns null; the second has four, of which the separator is not drawn, leaving a
  // header and two body rows.
  it('draws a table of four lines as three rows and a one-line table not at all', () => {
    render(
      <MarkdownContent
        text={'| H |\n\n| A | B |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |'}
        theme={theme}
        isArabic={false}
      />,
    );
    const tables = screen.getAllByTestId('md-table');
    expect(tables).toHaveLength(1);
    expect(within(tables[0]).getAllByTestId('md-table-row')).toHaveLength(3);
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText('H')).toBeNull();
  });

  it('renders two bold runs as bold, plain, bold', () => {
    render(<MarkdownContent text="**One** and **two**" theme={theme} isArabic={false} />);
    expect(StyleSheet.flatten(screen.getByText('One').props.style)).toMatchObject({
      fontWeight: '700',
    });
    expect(StyleSheet.flatten(screen.getByText('two').props.style)).toMatchObject({
      fontWeight: '700',
    });
    expect(screen.getByTestId('md-paragraph')).toHaveTextContent('One and two');
  });

  // The paddings 8 and 24 are the indents parseMarkdown gives a marker at column 0 and one further
  // in, here at column 2. In Arabic the padding moves to the right and the reversed row puts the
  // dot there too.
  it.each<[boolean, ViewStyle, ViewStyle]>([
    [false, { flexDirection: 'row', paddingLeft: 8 }, { flexDirection: 'row', paddingLeft: 24 }],
    [
      true,
      { flexDirection: 'row-reverse', paddingRight: 8 },
      { flexDirection: 'row-reverse', paddingRight: 24 },
    ],
  ])('bullets in Arabic=%s sit on the start edge with the dot first', (isArabic, flush, nested) => {
    render(<MarkdownContent text={'- أولًا\n  - ثانيًا'} theme={theme} isArabic={isArabic} />);
    const [first, second] = screen.getAllByTestId('md-bullet');
    expect(first).toHaveStyle(flush);
    expect(second).toHaveStyle(nested);
    expect(screen.getByText('أولًا')).toHaveStyle({
      writingDirection: isArabic ? 'rtl' : 'ltr',
      textAlign: isArabic ? 'right' : 'left',
    });
    expect(screen.getByTestId('md-content')).toHaveStyle({
      alignItems: isArabic ? 'flex-end' : 'flex-start',
    });
  });
});

describe('bundled legal documents', () => {
  // Four levels up from this folder is the repository root, the same root the generator resolves.
  const legalDir = path.resolve(__dirname, '../../../../assets/legal');
  const files = fs.readdirSync(legalDir).filter((name) => name.endsWith('.md'));

  it('match the Markdown files (run generateLegalDocuments.js after editing them)', () => {
    // Comparing the sorted key lists catches both a file that was never bundled and an entry whose
    // file is gone; the loop then compares the contents exactly, line ends included.
    expect(Object.keys(LEGAL_DOCUMENTS).sort()).toEqual(
      files.map((name) => `assets/legal/${name}`).sort(),
    );
    for (const name of files) {
      expect(LEGAL_DOCUMENTS[`assets/legal/${name}`]).toBe(
        fs.readFileSync(path.join(legalDir, name), 'utf8'),
      );
    }
  });

  it.each(['about', 'privacy', 'terms'].flatMap((page) => [`${page}_en.md`, `${page}_ar.md`]))(
    '%s uses headings, bullets, bold, a rule and a table',
    (name) => {
      const text = LEGAL_DOCUMENTS[`assets/legal/${name}`];
      const blocks = parseMarkdown(text);
      const kinds = new Set(blocks.map((block) => block.kind));
      // The set must hold all six block kinds, so a document that loses its only table or rule
      // fails even though it still parses.
      expect([...kinds].sort()).toEqual(
        ['bullet', 'heading', 'paragraph', 'rule', 'space', 'table'].sort(),
      );
      expect(text).toMatch(/\*\*.+?\*\*/);
      for (const block of blocks) {
        // A null table gives undefined here, which toBeGreaterThan rejects, so a table without a
        // header or a body row fails too.
        if (block.kind === 'table') expect(parseTable(block.rows)?.body.length).toBeGreaterThan(0);
      }
    },
  );
});
