/** One agenda line split for display; an empty time shows as the placeholder. */
export type AgendaLine = { readonly time: string; readonly title: string; readonly detail: string };

export const TIME_PLACEHOLDER = '--:--';

const BAR = /\s*\|\s*/;
const SPACED_HYPHEN = /\s+-\s+/;
// A start time (1–2 digits, optional ":mm"/".mm", optional am/pm), an optional "- end" of the
// same form, a separator ("-", "|" or ":" with optional blanks, or blanks), then the rest.
const TIMED =
  /^(\d{1,2}(?:[:.]\d{2})?(?:\s*(?:am|pm))?(?:\s*-\s*\d{1,2}(?:[:.]\d{2})?(?:\s*(?:am|pm))?)?)(?:\s*[-|:]\s*|\s+)(.*)$/i;

export function parseAgendaLine(line: string): AgendaLine {
  const pieces = line.split(BAR);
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
  const time = match[1].trim();
  const rest = match[2].trim();
  const parts = rest.split(SPACED_HYPHEN);
  if (parts.length < 2) return { time, title: rest, detail: '' };
  return { time, detail: parts[0].trim(), title: parts.slice(1).join(' - ').trim() };
}
