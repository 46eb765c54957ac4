import { foldForSearch, searchWordsOf } from '@/features/schedule/domain/sessionSearch';

import type { SpeakerProfile } from './SpeakerProfile';

/**
 * The speakers whose name holds every word of the query, folded as the programme's search
 * folds (accents, Arabic letter forms and diacritics); all of them for a blank query.
 */
export class SpeakerSearchIndex {
  private readonly names: readonly string[];

  constructor(readonly speakers: readonly SpeakerProfile[]) {
    this.names = speakers.map((speaker) => foldForSearch(speaker.name));
  }

  search(query: string): readonly SpeakerProfile[] {
    const words = searchWordsOf(query);
    if (words.length === 0) return this.speakers;
    return this.speakers.filter((_, i) => words.every((word) => this.names[i].includes(word)));
  }
}
