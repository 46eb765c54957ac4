import type { Session } from './Session';

// Combining marks of Latin, Greek and Cyrillic accents, and the Arabic harakat, Quranic marks
// and the tatweel (a stretching stroke that carries no letter). Spelled out as ranges: the
// Unicode property escapes are not available on every engine the app runs on.
const MARKS =
  /[\u0300-\u036f\u1ab0-\u1aff\u1dc0-\u1dff\u20d0-\u20ff\ufe20-\ufe2f\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06ed\u0640]/g;

// Letters that have no decomposition but that people type interchangeably.
const LETTERS: Readonly<Record<string, string>> = {
  '\u0671': '\u0627', // alef wasla → alef
  '\u0649': '\u064a', // alef maksura → yeh
  '\u06cc': '\u064a', // Farsi yeh → yeh
  '\u0629': '\u0647', // teh marbuta → heh
  '\u06a9': '\u0643', // keheh → kaf
  ß: 'ss',
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  đ: 'd',
  ł: 'l',
  ı: 'i',
};
const LETTER_PATTERN = new RegExp(`[${Object.keys(LETTERS).join('')}]`, 'g');

/**
 * A text as search compares it: lower case, accents and Arabic diacritics removed, Arabic
 * letter forms (hamza seats, presentation forms, alef maksura, teh marbuta) reduced to one.
 */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFKD')
    .replace(MARKS, '')
    .toLowerCase()
    .replace(LETTER_PATTERN, (letter) => LETTERS[letter] ?? letter);
}

/** The folded words of a query; an empty list when nothing but spaces was typed. */
export function searchWordsOf(query: string): string[] {
  return foldForSearch(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

// Fields are joined with a character no one types, so a word never matches across two of them.
const SEPARATOR = '\u0001';

function haystackOf(session: Session): string {
  const parts = [session.title, session.room];
  if (session.track) parts.push(session.track.name);
  for (const speaker of session.speakers) parts.push(speaker.name);
  for (const talk of session.subSessions) {
    parts.push(talk.title);
    for (const speaker of talk.speakers) parts.push(speaker.name);
  }
  return foldForSearch(parts.join(SEPARATOR));
}

/**
 * The programme prepared for search: every session's title, room, track, speakers and talk
 * titles folded once, so that a keystroke costs only substring tests.
 */
export class SessionSearchIndex {
  private readonly haystacks: readonly string[];

  constructor(readonly sessions: readonly Session[]) {
    this.haystacks = sessions.map(haystackOf);
  }

  /** The sessions holding every word of the query, in programme order; all for a blank one. */
  search(query: string): readonly Session[] {
    const words = searchWordsOf(query);
    if (words.length === 0) return this.sessions;
    const found: Session[] = [];
    for (let i = 0; i < this.haystacks.length; i++) {
      const haystack = this.haystacks[i];
      if (words.every((word) => haystack.includes(word))) found.push(this.sessions[i]);
    }
    return found;
  }

  /**
   * The same index for a list that differs only in stars (a vote copies the session but shares
   * its texts), or a fresh one when any searched field changed.
   */
  reuseFor(sessions: readonly Session[]): SessionSearchIndex {
    if (sessions === this.sessions) return this;
    const same =
      sessions.length === this.sessions.length &&
      sessions.every((s, i) => {
        const old = this.sessions[i];
        return (
          s.id === old.id &&
          s.title === old.title &&
          s.room === old.room &&
          s.track === old.track &&
          s.speakers === old.speakers &&
          s.subSessions === old.subSessions
        );
      });
    return same ? this.withSessions(sessions) : new SessionSearchIndex(sessions);
  }

  private withSessions(sessions: readonly Session[]): SessionSearchIndex {
    const copy = Object.create(SessionSearchIndex.prototype) as SessionSearchIndex;
    Object.assign(copy, { sessions, haystacks: this.haystacks });
    return copy;
  }
}
