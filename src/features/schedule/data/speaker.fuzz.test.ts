import fc from 'fast-check';

import { check, expectOutcomeContract, expectRead, FUZZ_RUNS, listPayload } from '@/test/fuzzKit';
import { checkSpeaker, scheduleRepository, speakerJson } from '../testing/programmeArbitraries';

type Json = Record<string, unknown>;

describe('speaker reader under generated payloads', () => {
  it("a session's speakers are read or the fetch fails with a message, never a throw", async () => {
    const { api, repository } = scheduleRepository();
    await fc.assert(
      fc.asyncProperty(listPayload(speakerJson), async ({ body, valid }) => {
        api.answer('/sessions', [{ _id: 's1', title: 'T', speakers: body }]);
        api.answer('/tracks', []);
        const outcome = await repository.getSessions({});
        expectOutcomeContract(outcome);
        if (!valid) return;
        expectRead(outcome);
        const sent = body as Json[];
        const speakers = outcome.value[0].speakers;
        check(speakers.length === sent.length, 'one speaker per element');
        speakers.forEach((speaker, i) => checkSpeaker(sent[i], speaker));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
