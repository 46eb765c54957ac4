import fc from 'fast-check';

import { NEUTRAL_TRACK_COLOR } from '@/features/schedule/domain/Session';

import { check, expectOutcomeContract, expectRead, FUZZ_RUNS, listPayload } from '@/test/fuzzKit';
import { scheduleRepository, trackJson } from '../testing/programmeArbitraries';

type Json = Record<string, unknown>;

describe('track reader under generated payloads', () => {
  it('GET /tracks yields tracks or a failure with a message, never a throw', async () => {
    const { api, repository } = scheduleRepository();
    await fc.assert(
      fc.asyncProperty(listPayload(trackJson), async ({ body, valid }) => {
        api.answer('/tracks', body);
        const outcome = await repository.getAllTracks();
        expectOutcomeContract(outcome);
        if (!valid) return;
        expectRead(outcome);
        const sent = body as Json[];
        check(outcome.value.length === sent.length, 'one track per element');
        outcome.value.forEach((track, i) => {
          check(track.id === sent[i]._id, 'track id');
          check(track.name === (sent[i].name ?? 'Unknown Track'), 'track name');
          const color = track.displayColor;
          check(
            Number.isInteger(color) && color >= 0xff000000 && color <= 0xffffffff,
            'opaque colour',
          );
          if (typeof sent[i].color !== 'string')
            check(color === NEUTRAL_TRACK_COLOR, 'grey without colour');
        });
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('a broken track list never costs the sessions their own embedded tracks', async () => {
    const { api, repository } = scheduleRepository();
    await fc.assert(
      fc.asyncProperty(listPayload(trackJson), async ({ body }) => {
        api.answer('/sessions', [{ _id: 's1', track: { _id: 't1', name: 'Embedded' } }]);
        api.answer('/tracks', body);
        const outcome = await repository.getSessions({});
        expectRead(outcome);
        const track = outcome.value[0].track;
        check(track?.id === 't1', 'the session keeps a track t1');
      }),
      { numRuns: 2_000 },
    );
  });
});
