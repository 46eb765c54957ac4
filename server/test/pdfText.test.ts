import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { PDFFont } from 'pdf-lib';
import { visualRuns } from '../src/pdfText';

// Stand-ins: only which font a run goes to matters here.
const latin = { name: 'latin' } as unknown as PDFFont;
const arabic = { name: 'arabic' } as unknown as PDFFont;
/** The line as drawn, left to right, one piece per change of font. */
function drawn(text: string): string[] {
  const pieces: Array<{ font: PDFFont; text: string }> = [];
  for (const run of visualRuns(text, { latin, arabic })) {
    const last = pieces[pieces.length - 1];
    if (last && (last.font === run.font || run.text.trim() === '')) last.text += run.text;
    else pieces.push({ ...run });
  }
  return pieces.map((p) => `${p.font === arabic ? 'ar' : 'la'}:${p.text.trim()}`);
}

describe('visualRuns', () => {
  for (const [text, expected] of [
    ['Karim Mansour', ['la:Karim Mansour']],
    // An Arabic run stays in reading order: the font's layout shapes it and lays it right to left.
    ['سارة محمود', ['ar:سارة محمود']],
    // A right-to-left line: the number and the Latin name sit at its left end, brackets mirrored.
    ['د. سارة محمود (Sara) 2026', ['la:2026 (Sara)', 'ar:سارة محمود', 'la:.', 'ar:د']],
    // A left-to-right line keeps the Arabic name where it is read.
    ['Dr. سارة محمود', ['la:Dr.', 'ar:سارة محمود']],
  ] as const) {
    it(text, () => {
      assert.deepEqual(drawn(text), expected);
    });
  }
});
