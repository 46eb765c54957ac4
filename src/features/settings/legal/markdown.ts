/** One piece of a paragraph: plain or bold text. */
export type TextSpan = { readonly text: string; readonly bold: boolean };

/** A block of a legal document, in the small Markdown subset the legal pages use. */
export type MarkdownBlock =
  | { readonly kind: 'space' }
  | { readonly kind: 'rule' }
  | { readonly kind: 'heading'; readonly level: 1 | 2 | 3; readonly text: string }
  | { readonly kind: 'bullet'; readonly text: string; readonly indent: 8 | 24 }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'table'; readonly rows: readonly string[] };

const BOLD = /\*\*(.+?)\*\*/g;

function isTableLine(trimmed: string): boolean {
  return trimmed.startsWith('|') && trimmed.endsWith('|');
}

/** Splits a document into blocks line by line; each line's trailing "\r" goes with its trim. */
export function parseMarkdown(text: string): MarkdownBlock[] {
  const lines = text.split('\n');
  const blocks: MarkdownBlock[] = [];
  let index = 0;
  while (index < lines.length) {
    const rightTrimmed = lines[index].trimEnd();
    const trimmed = rightTrimmed.trim();
    index += 1;
    if (trimmed === '') {
      blocks.push({ kind: 'space' });
    } else if (trimmed === '---') {
      blocks.push({ kind: 'rule' });
    } else if (isTableLine(trimmed)) {
      const rows = [trimmed];
      while (index < lines.length && isTableLine(lines[index].trim())) {
        rows.push(lines[index].trim());
        index += 1;
      }
      blocks.push({ kind: 'table', rows });
    } else if (rightTrimmed.startsWith('# ')) {
      blocks.push({ kind: 'heading', level: 1, text: rightTrimmed.slice(2).trim() });
    } else if (rightTrimmed.startsWith('## ')) {
      blocks.push({ kind: 'heading', level: 2, text: rightTrimmed.slice(3).trim() });
    } else if (rightTrimmed.startsWith('### ')) {
      blocks.push({ kind: 'heading', level: 3, text: rightTrimmed.slice(4).trim() });
    } else if (trimmed.startsWith('- ')) {
      const marker = rightTrimmed.indexOf('- ');
      blocks.push({
        kind: 'bullet',
        text: rightTrimmed.slice(marker + 2).trim(),
        indent: marker === 0 ? 8 : 24,
      });
    } else {
      blocks.push({ kind: 'paragraph', text: trimmed });
    }
  }
  return blocks;
}

/** Plain and bold spans in order; asterisks without a closing pair on the line stay as text. */
export function parseSpans(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD)) {
    const start = match.index ?? 0;
    if (start > last) spans.push({ text: text.slice(last, start), bold: false });
    spans.push({ text: match[1], bold: true });
    last = start + match[0].length;
  }
  if (last < text.length) spans.push({ text: text.slice(last), bold: false });
  return spans;
}

function cellsOf(row: string): string[] {
  return row
    .split('|')
    .map((cell) => cell.trim())
    .filter((cell) => cell !== '');
}

/** Header and body cells of a collected table; null when there is nothing to draw. */
export function parseTable(rows: readonly string[]): { header: string[]; body: string[][] } | null {
  if (rows.length < 2) return null;
  const header = cellsOf(rows[0]);
  if (header.length === 0) return null;
  // The second row is the separator, whatever it holds. Body rows are fitted to the header's
  // width: missing cells are left empty, extra ones dropped, so the grid stays rectangular.
  const body = rows.slice(2).map((row) => {
    const cells = cellsOf(row);
    return header.map((_, column) => cells[column] ?? '');
  });
  return { header, body };
}
