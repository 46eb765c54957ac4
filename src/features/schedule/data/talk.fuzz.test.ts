/*
 * Generates the talks of a single session and checks how each one's speaker references are read. A
 * reference may be a full object or just an id, and ids are resolved against the speakers of the
 * enclosing session.
 */
import fc from 'fast-check';

import { check, expectReaderOutcome, FUZZ_RUNS, listPayload, UNEXPECTED } from '@/test/fuzzKit';
import {
  checkSpeaker,
  scheduleRepository,
  speakerJson,
  subSessionJson,
} from '../testing/programmeArbitraries';

type Json = Record<string, unknown>;

describe('talk (sub-session) reader under generated payloads', () => {
  it('talks inside a session are read or the fetch fails with the reader error, never a throw', async () => {
    const { api, repository } = scheduleRepository();
    api.answer('/tracks', []);
    const sessionSpeakers = fc.array(speakerJson, { maxLength: 3 });
    await fc.assert(
      fc.asyncProperty(
        listPayload(subSessionJson),
        sessionSpeakers,
        async ({ body, valid }, speakers) => {
          api.answer('/sessions', [{ _id: 'block', speakers, subSessions: body }]);
          const outcome = await repository.getSessions({});
          if (!expectReaderOutcome(outcome, valid, { prefix: UNEXPECTED })) return;
          const talks = outcome.value[0].subSessions;
          const sent = body as Json[];
          check(talks.length === sent.length, 'one talk per element');
          talks.forEach((talk, i) => {
            // A speakers value that is not a list counts as no speakers.
            const refs = Array.isArray(sent[i].speakers) ? (sent[i].speakers as unknown[]) : [];
            // Mirrors the reader's rule: text and objects are kept, while null, numbers and the
            // like are dropped. From ['p1', null, 5] only 'p1' remains, so indexes below refer to
            // the filtered list.
            const kept = refs.filter(
              (r) => typeof r === 'string' || (typeof r === 'object' && r !== null),
            );
            check(talk.speakers.length === kept.length, 'talk speaker count');
            kept.forEach((ref, j) => {
              const speaker = talk.speakers[j];
              if (typeof ref !== 'string') return checkSpeaker(ref as Json, speaker);
              check(talk.speakerIds[j] === ref, 'reference kept as id');
              // A known id must yield the very same object as in the session's list. An unknown
              // one, say 'p9', yields a placeholder with 'p9' as both id and name.
              const match = outcome.value[0].speakers.find((s) => s.id === ref);
              check(
                speaker === match || (!match && speaker.id === ref && speaker.name === ref),
                'resolved or placeholder',
              );
            });
            // Pins the fallback only: a null or absent title must read as 'No Title'.
            check(
              talk.title === (sent[i].title == null ? 'No Title' : talk.title),
              'title fallback',
            );
          });
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
  });
});
