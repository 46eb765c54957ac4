import bidiFactory from 'bidi-js';
import type { PDFFont, PDFPage, RGB } from 'pdf-lib';

// Lines of text in any mix of Latin and Arabic on a PDF page. The line is put in visual order
// by the Unicode bidirectional algorithm; each run goes to the font that has its script, and
// the font's own layout (fontkit) shapes Arabic into its joined forms and lays it right to left.

const bidi = bidiFactory();
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;

export interface Fonts {
  latin: PDFFont;
  arabic: PDFFont;
}

interface Run {
  text: string;
  font: PDFFont;
}

/** The runs of one line, left to right as they are to be drawn. */
export function visualRuns(text: string, fonts: Fonts): Run[] {
  const levels = bidi.getEmbeddingLevels(text, 'auto');
  const order = [...text].map((_, i) => i);
  // Code units, not code points: names and titles here stay in the Basic Multilingual Plane.
  for (const [start, end] of bidi.getReorderSegments(text, levels)) {
    const reversed = order.slice(start, end + 1).reverse();
    order.splice(start, reversed.length, ...reversed);
  }
  const runs: Array<{ indices: number[]; level: number; arabic: boolean }> = [];
  for (const i of order) {
    const level = levels.levels[i]!;
    const char = text[i]!;
    // Arabic letters and the spaces between them take the Arabic font (a name stays one run);
    // punctuation takes the Latin one, which the Arabic font lacks.
    const arabic = ARABIC.test(char) || (/\s/.test(char) && (level & 1) === 1);
    const last = runs[runs.length - 1];
    if (last && last.level === level && last.arabic === arabic) last.indices.push(i);
    else runs.push({ indices: [i], level, arabic });
  }
  return runs.map((run) => {
    const rtl = (run.level & 1) === 1;
    // The font's layout reverses Arabic itself: hand it the run in reading order. Other
    // characters of a right-to-left run (spaces, digits' neighbours) stay as reordered.
    const shaped = rtl && run.indices.some((i) => ARABIC.test(text[i]!));
    const chars = shaped
      ? [...run.indices].reverse().map((i) => text[i]!)
      : run.indices.map((i) => (rtl ? (bidi.getMirroredCharacter(text[i]!) ?? text[i]!) : text[i]!));
    return { text: chars.join(''), font: run.arabic ? fonts.arabic : fonts.latin };
  });
}

export function lineWidth(text: string, fonts: Fonts, size: number): number {
  return visualRuns(text, fonts).reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);
}

/** Draws one line centred on `centreX`. */
export function drawCentred(
  page: PDFPage,
  text: string,
  options: { centreX: number; y: number; size: number; fonts: Fonts; color: RGB },
): void {
  let x = options.centreX - lineWidth(text, options.fonts, options.size) / 2;
  for (const run of visualRuns(text, options.fonts)) {
    page.drawText(run.text, { x, y: options.y, size: options.size, font: run.font, color: options.color });
    x += run.font.widthOfTextAtSize(run.text, options.size);
  }
}
