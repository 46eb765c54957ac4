/*
 * Checks the track reader with generated lists in two roles: as a result of its own, where bad
 * data must surface as a failure, and as a supplement to the sessions, where bad data must not
 * make the fetch fail.
 */
import fc from 'fast-check';

import { NEUTRAL_TRACK_COLOR } from '@/features/schedule/domain/Session';

import { check, expectRead, fuzzListReader, listPayload, UNEXPECTED } from '@/test/fuzzKit';
import { scheduleRepository, trackJson } from '../testing/programmeArbitraries';

describe('track reader under generated payloads', () => {
  it('GET /tracks yields tracks or a failure with the reader error, never a throw', async () => {
    const { api, repository } = scheduleRepository();
    await fuzzListReader(
      trackJson,
      api.reading('/tracks', () => repository.getAllTracks()),
      (sent, track) => {
        check(track.id === sent._id, 'track id');
        check(track.name === (sent.name ?? 'Unknown Track'), 'track name');
        const color = track.displayColor;
        // The top byte must be ff: 0xffc62828 passes, 0x00c62828 does not. A signed 32-bit result
        // would be negative and fail as well.
        check(
          Number.isInteger(color) && color >= 0xff000000 && color <= 0xffffffff,
          'opaque colour',
        );
        // A colour that is not text, including a missing one, falls back to the neutral colour.
        if (typeof sent.color !== 'string')
          check(color === NEUTRAL_TRACK_COLOR, 'grey without colour');
      },
      { prefix: UNEXPECTED },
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
        // Only the id is checked, because a valid generated list may itself contain t1 and rename
        // it.
        check(track?.id === 't1', 'the session keeps a track t1');
      }),
      { numRuns: 2_000 },
    );
  });
});
