/*
 * Turns Markdown text into React Native views for a document that reads left to right or right to
 * left. The text is parsed into blocks, and each block is drawn by kind, with tables and bold text
 * handled by helpers of their own. The direction is worked out once from the document's language
 * and passed down to every helper, which picks physical sides from it. Nothing is kept between
 * renders.
 */
import React, { type ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';

import { type MarkdownBlock, parseMarkdown, parseSpans, parseTable } from './markdown';

type Direction = 'ltr' | 'rtl';

/**
 * Shared by the horizontal rules and the table borders, so both stay the same shade in either
 * theme.
 */
function lineColor(dark: boolean): string {
  return dark ? 'rgba(255,255,255,0.24)' : '#E0E0E0';
}

/**
 * Both properties are needed: writingDirection orders mixed text such as Latin words in an Arabic
 * sentence, and textAlign chooses the edge the lines rest on.
 */
function directionStyle(direction: Direction): TextStyle {
  return direction === 'rtl'
    ? { writingDirection: 'rtl', textAlign: 'right' }
    : { writingDirection: 'ltr', textAlign: 'left' };
}

/** One paragraph with its bold spans. */
export function _buildRichText(
  text: string,
  isDark: boolean,
  direction: Direction,
  testID?: string,
) {
  // Spans are nested in one outer Text so that they wrap as a single paragraph. A bold span
  // inherits size, colour and direction and adds only its weight. Index keys suffice because the
  // spans hold no state.
  return (
    <Text
      testID={testID}
      style={[
        styles.body,
        { color: isDark ? 'rgba(255,255,255,0.85)' : 'rgba(0,0,0,0.87)' },
        directionStyle(direction),
      ]}
    >
      {parseSpans(text).map((span, index) =>
        span.bold ? (
          <Text key={index} style={styles.bold}>
            {span.text}
          </Text>
        ) : (
          span.text
        ),
      )}
    </Text>
  );
}

/** A pipe table with a tinted header row; fewer than two collected rows draw nothing. */
export function _buildTable(
  rows: readonly string[],
  theme: AppThemeData,
  isDark: boolean,
  direction: Direction,
  key: string,
): ReactElement | null {
  // The result is checked before anything is drawn, so a table that cannot be parsed leaves no
  // empty frame behind.
  const table = parseTable(rows);
  if (!table) return null;
  const border = lineColor(isDark);
  // The cells keep their source order and only the row is flipped. For cells A, B, C in a
  // right-to-left document, A sits at the right edge and C at the left. The header and body rows
  // must use the same value or the columns would not match.
  const rowDirection = direction === 'rtl' ? 'row-reverse' : 'row';
  const cellText = [styles.cell, directionStyle(direction)];
  return (
    <View key={key} testID="md-table" style={[styles.table, { borderColor: border }]}>
      <View
        testID="md-table-row"
        style={[
          styles.row,
          { flexDirection: rowDirection, backgroundColor: withAlpha(theme.colors.primary, 0.1) },
        ]}
      >
        {table.header.map((cell, column) => (
          <View key={column} style={[styles.cellBox, column > 0 && cellDivider(direction, border)]}>
            <Text
              style={[
                cellText,
                styles.headerCell,
                { color: isDark ? '#FFFFFF' : 'rgba(0,0,0,0.87)' },
              ]}
            >
              {cell}
            </Text>
          </View>
        ))}
      </View>
      {table.body.map((cells, rowIndex) => (
        <View
          key={rowIndex}
          testID="md-table-row"
          style={[
            styles.row,
            { flexDirection: rowDirection, borderTopWidth: 1, borderTopColor: border },
          ]}
        >
          {cells.map((cell, column) => (
            <View
              key={column}
              style={[styles.cellBox, column > 0 && cellDivider(direction, border)]}
            >
              <Text
                style={[
                  cellText,
                  { color: isDark ? 'rgba(255,255,255,0.70)' : 'rgba(0,0,0,0.87)' },
                ]}
              >
                {cell}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Draws the line on the side facing the previous cell, which is the right side in a right-to-left
 * row. Callers skip column 0, so three columns get two dividers and none doubles the outer border.
 */
function cellDivider(direction: Direction, color: string) {
  return direction === 'rtl'
    ? { borderRightWidth: 1, borderRightColor: color }
    : { borderLeftWidth: 1, borderLeftColor: color };
}

/**
 * Draws one parsed block. The key is the block's position in the document, and the result is null
 * only for a table that _buildTable declines to draw.
 */
function renderBlock(
  block: MarkdownBlock,
  key: string,
  theme: AppThemeData,
  isDark: boolean,
  direction: Direction,
): ReactElement | null {
  const align = directionStyle(direction);
  // There is no default case: under strict null checks, a new block kind without a branch here
  // makes the function lack a return, which the compiler reports.
  switch (block.kind) {
    case 'space':
      return <View key={key} testID="md-space" style={styles.space} />;
    case 'rule':
      return (
        <View
          key={key}
          testID="md-rule"
          style={[styles.rule, { backgroundColor: lineColor(isDark) }]}
        />
      );
    case 'table':
      return _buildTable(block.rows, theme, isDark, direction, key);
    // Levels 1 and 2 have their own look and anything else takes the h3 style, while the testID
    // carries the real level. The text is drawn as it is, without parseSpans, so bold markers are
    // not interpreted in headings.
    case 'heading': {
      const look =
        block.level === 1
          ? [styles.h1, { color: theme.colors.primary }]
          : block.level === 2
            ? [styles.h2, { color: isDark ? '#FFFFFF' : 'rgba(0,0,0,0.87)' }]
            : [styles.h3, { color: isDark ? 'rgba(255,255,255,0.70)' : 'rgba(0,0,0,0.87)' }];
      return (
        <Text
          key={key}
          testID={`md-h${block.level}`}
          accessibilityRole="header"
          style={[look, align]}
        >
          {block.text}
        </Text>
      );
    }
    // The indent is padding on the side where reading starts, and the row direction puts the dot
    // on that same side. In a right-to-left document, an indent of 16 becomes paddingRight: 16
    // with the dot to the right of the text.
    case 'bullet':
      return (
        <View
          key={key}
          testID="md-bullet"
          style={[
            styles.bullet,
            direction === 'rtl'
              ? { flexDirection: 'row-reverse', paddingRight: block.indent }
              : { flexDirection: 'row', paddingLeft: block.indent },
          ]}
        >
          <View
            testID="md-bullet-dot"
            style={[styles.dot, { backgroundColor: withAlpha(theme.colors.primary, 0.7) }]}
          />
          <View style={styles.bulletText}>{_buildRichText(block.text, isDark, direction)}</View>
        </View>
      );
    // Only this branch passes a testID to _buildRichText, so looking up "md-paragraph" does not
    // also find the text of bullets.
    case 'paragraph':
      return (
        <View key={key} style={styles.paragraph}>
          {_buildRichText(block.text, isDark, direction, 'md-paragraph')}
        </View>
      );
  }
}

/** The rendered document: a column aligned to the page's start edge. */
export function MarkdownContent({
  text,
  theme,
  isArabic,
}: {
  text: string;
  theme: AppThemeData;
  isArabic: boolean;
}) {
  const direction: Direction = isArabic ? 'rtl' : 'ltr';
  // Parsed on every render, so a change of text from the language toggle shows at once with
  // nothing to invalidate.
  const blocks = parseMarkdown(text);
  return (
    <View
      testID="md-content"
      // The blocks place themselves by physical side for the document's own language, so the
      // page's direction (right to left in Arabic) must not mirror them a second time.
      style={{
        direction: 'ltr',
        alignItems: isArabic ? 'flex-end' : 'flex-start',
        alignSelf: 'stretch',
      }}
    >
      {blocks.map((block, index) =>
        renderBlock(block, String(index), theme, theme.dark, direction),
      )}
    </View>
  );
}

/**
 * The body line height comes to 24.65. Most blocks stretch themselves because the column aligns
 * its children to one edge; headings do not, so that alignment places them. The table hides its
 * overflow to keep the tinted header inside the rounded corners, and rows stretch their cells so
 * that dividers run the full height beside a taller cell.
 */
const styles = StyleSheet.create({
  body: { fontSize: 14.5, lineHeight: 14.5 * 1.7 },
  bold: { fontWeight: '700' },
  space: { height: 8 },
  rule: { height: 1, marginVertical: 16, alignSelf: 'stretch' },
  h1: { fontSize: 22, lineHeight: 28, fontWeight: '700', marginTop: 8, marginBottom: 12 },
  h2: { fontSize: 16, lineHeight: 24, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  h3: { fontSize: 14, lineHeight: 20, fontWeight: '700', marginTop: 14, marginBottom: 6 },
  bullet: { marginVertical: 4, alignSelf: 'stretch', gap: 10 },
  dot: { width: 6, height: 6, borderRadius: 3, marginTop: 6 },
  bulletText: { flex: 1 },
  paragraph: { marginVertical: 3, alignSelf: 'stretch' },
  table: {
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
    marginVertical: 12,
    alignSelf: 'stretch',
  },
  row: { alignItems: 'stretch' },
  cellBox: { flex: 1, padding: 10 },
  cell: { fontSize: 13 },
  headerCell: { fontWeight: '700' },
});
