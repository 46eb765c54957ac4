import fc from 'fast-check';

import { setLogSink } from '@/core/logging/AppLogger';
import { CommitteeRemoteDataSourceImpl } from '@/features/committee/data/CommitteeRemoteDataSource';
import { CommitteeRepositoryImpl } from '@/features/committee/data/CommitteeRepositoryImpl';
import { GetCommitteeMembers } from '@/features/committee/domain/GetCommitteeMembers';
import {
  COMMITTEE_ERROR_MESSAGE,
  CommitteeError,
  CommitteeLoaded,
} from '@/features/committee/presentation/CommitteeState';
import { CommitteeCubit } from '@/features/committee/presentation/CommitteeCubit';

import { check, FakeApi, FUZZ_RUNS, listPayload, maybe, text, wireObject } from '@/test/fuzzKit';

type Json = Record<string, unknown>;

const optText = maybe(fc.option(text, { nil: null }));

const memberJson = wireObject({
  _id: optText,
  name: optText,
  description: optText,
  image: optText,
  role: optText,
  category: maybe(
    fc.option(
      fc.oneof(fc.constantFrom('president', 'Scientific', 'organizing', 'guests', ''), text),
      { nil: null },
    ),
  ),
});

let restoreSink: ReturnType<typeof setLogSink>;
beforeAll(() => {
  restoreSink = setLogSink(() => undefined);
});
afterAll(() => setLogSink(restoreSink));

describe('committee reader under generated payloads', () => {
  it('the cubit ends loaded or in its error state with the fixed message, never a throw', async () => {
    const api = new FakeApi();
    const useCase = new GetCommitteeMembers(
      new CommitteeRepositoryImpl(new CommitteeRemoteDataSourceImpl(api.asHttpClient())),
    );
    await fc.assert(
      fc.asyncProperty(listPayload(memberJson), async ({ body, valid }) => {
        api.answer('/api/committee', body);
        const cubit = new CommitteeCubit(useCase);
        await cubit.loadCommittee();
        const state = cubit.state;
        cubit.close();
        if (state instanceof CommitteeError) {
          check(state.message === COMMITTEE_ERROR_MESSAGE, 'the fixed message');
          check(!valid, 'a valid payload was refused');
          return;
        }
        check(state instanceof CommitteeLoaded, 'loaded or error');
        const groups = (state as CommitteeLoaded).membersByCategory;
        const sent = body as Json[];
        let count = 0;
        for (const [category, members] of groups) {
          count += members.length;
          members.forEach((m) => check(m.category === category, 'grouped by category'));
        }
        check(count === sent.length, 'every member in one group');
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
