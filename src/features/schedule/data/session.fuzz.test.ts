/*
 * Feeds generated session and track lists through the repository and compares each session read
 * with the JSON it came from. The generator says whether a payload is valid; a valid one must give
 * sessions, an invalid one a failure with the reader's message.
 */
import fc from 'fast-check';

import { check, expectReaderOutcome, FUZZ_RUNS, listPayload, UNEXPECTED } from '@/test/fuzzKit';
import {
  checkSession,
  scheduleRepository,
  sessionJson,
  trackJson,
} from '../testing/programmeArbitraries';

type Json = Record<string, unknown>;

describe('session reader under generated payloads', () => {
  it('GET /sessions yields sessions or a failure with the reader error, never a throw', async () => {
    // One repository serves all runs; both answers are set again in each run, before the fetch.
    const { api, repository } = scheduleRepository();
    await fc.assert(
      fc.asyncProperty(
        listPayload(sessionJson),
        fc.uniqueArray(trackJson, { maxLength: 3, selector: (t) => t._id }),
        async ({ body, valid }, tracks) => {
          api.answer('/sessions', body);
          api.answer('/tracks', tracks);
          const outcome = await repository.getSessions({});
          // For a payload that had to fail there are no sessions to compare, so the run ends here.
          if (!expectReaderOutcome(outcome, valid, { prefix: UNEXPECTED })) return;
          const sessions = body as Json[];
          check(outcome.value.length === sessions.length, 'one session per element, in order');
          outcome.value.forEach((session, i) => {
            checkSession(sessions[i], session);
            const embedded = sessions[i].track as Json | undefined;
            if (typeof embedded !== 'object' || embedded === null) {
              check(session.track === undefined, 'a track given as text is no track');
            } else {
              // The generated track ids are unique, so at most one entry matches. Without a match
              // only the id is checked, as there is no listed name to expect.
              const listed = tracks.find((t) => t._id === embedded._id);
              check(session.track?.id === embedded._id, 'track id');
              if (listed)
                check(
                  session.track?.name === (listed.name ?? 'Unknown Track'),
                  'completed from the list',
                );
            }
          });
        },
      ),
      { numRuns: FUZZ_RUNS },
    );
  });
});
