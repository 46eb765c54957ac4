/** One agenda line split for display; an empty time shows as the placeholder. */
export type AgendaLine = { readonly time: string; readonly title: string; readonly detail: string };

export const TIME_PLACEHOLDER = '--:--';

// A start time (1–2 digits, optional ":mm"/".mm", optional am/pm), an optional "- end" of the
// same form, a separator ("-", "|" or ":" with optional blanks, or blanks), then the rest.
// The blanks after the separator are matched atomically ((?=(x))\k<x>): backtracking into them
// cannot help, and on long blank runs it made one line cost seconds.
const TIMED =
  /^(?<time>\d{1,2}(?:[:.]\d{2})?(?:\s*(?:am|pm))?(?:\s*-\s*\d{1,2}(?:[:.]\d{2})?(?:\s*(?:am|pm))?)?)(?:\s*[-|:](?=(?<a>\s*))\k<a>|(?=(?<b>\s+))\k<b>)(?<rest>.*)$/i;
const BLANK = /\s/;

// Splits like text.split(/\s+-\s+/) in one pass; the regular expression is quadratic on long
// blank runs that hold no hyphen.
function splitAtSpacedHyphens(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    if (!BLANK.test(text[i])) {
      i += 1;
      continue;
    }
    let j = i;
    while (j < text.length && BLANK.test(text[j])) j += 1;
    if (text[j] === '-' && j + 1 < text.length && BLANK.test(text[j + 1])) {
      let k = j + 1;
      while (k < text.length && BLANK.test(text[k])) k += 1;
      parts.push(text.slice(start, i));
      start = k;
      i = k;
    } else {
      i = j;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

export function parseAgendaLine(line: string): AgendaLine {
  // Same pieces as splitting at /\s*\|\s*/, without its quadratic cost on long blank runs.
  const pieces = line.split('|').map((piece) => piece.trim());
  if (pieces.length >= 3) {
    return {
      time: pieces[0].trim(),
      detail: pieces[1].trim(),
      title: pieces.slice(2).join(' | ').trim(),
    };
  }
  if (pieces.length === 2) {
    return { time: pieces[0].trim(), title: pieces[1].trim(), detail: '' };
  }
  const match = TIMED.exec(line.trim());
  if (!match) return { time: '', title: line, detail: '' };
  const time = (match.groups?.time ?? '').trim();
  const rest = (match.groups?.rest ?? '').trim();
  const parts = splitAtSpacedHyphens(rest);
  if (parts.length < 2) return { time, title: rest, detail: '' };
  return { time, detail: parts[0].trim(), title: parts.slice(1).join(' - ').trim() };
}
