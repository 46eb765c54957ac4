/*
 * Feeds generated committee payloads through the real chain of data source, repository, use case
 * and cubit, and checks the state the cubit ends in. A loaded state must hold the members of the
 * payload, grouped by their exact category text.
 */
import { keptAnswersInMemory } from '@/test/api';
import fc from 'fast-check';

import { CommitteeRemoteDataSourceImpl } from '@/features/committee/data/CommitteeRemoteDataSource';
import { CommitteeRepositoryImpl } from '@/features/committee/data/CommitteeRepositoryImpl';
import { GetCommitteeMembers } from '@/features/committee/domain/GetCommitteeMembers';
import {
  COMMITTEE_ERROR_MESSAGE,
  CommitteeError,
  CommitteeLoaded,
} from '@/features/committee/presentation/CommitteeState';
import { CommitteeCubit } from '@/features/committee/presentation/CommitteeCubit';

import { check, fuzzRaisingReader, listPayload, optional, text, wireObject } from '@/test/fuzzKit';

type Json = Record<string, unknown>;

const optText = optional(text);

const memberJson = wireObject({
  _id: optText,
  name: optText,
  description: optText,
  image: optText,
  role: optText,
  category: optional(
    fc.oneof(fc.constantFrom('president', 'Scientific', 'organizing', 'guests', ''), text),
  ),
});

describe('committee reader under generated payloads', () => {
  it('the cubit ends loaded or in its error state with the fixed message, never a throw', async () => {
    await fuzzRaisingReader({
      path: '/api/committee',
      payloads: listPayload(memberJson),
      // Each use case gets its own store. With a shared one, a failed read could show members kept
      // from an earlier payload, and the count below would be compared with the wrong body.
      useCase: (http) =>
        new GetCommitteeMembers(
          new CommitteeRepositoryImpl(
            new CommitteeRemoteDataSourceImpl(http),
            keptAnswersInMemory(),
          ),
        ),
      stateHolder: (useCase) => new CommitteeCubit(useCase),
      load: (cubit) => cubit.loadCommittee(),
      fixedError: [CommitteeError, COMMITTEE_ERROR_MESSAGE],
      checkLoaded: (state, body) => {
        check(state instanceof CommitteeLoaded, 'loaded or error');
        let count = 0;
        for (const [category, members] of (state as CommitteeLoaded).membersByCategory) {
          count += members.length;
          members.forEach((m) => check(m.category === category, 'grouped by category'));
        }
        // Counting over the groups catches dropped members even when ids are empty or repeated:
        // three elements in two categories must still add up to three.
        check(count === (body as Json[]).length, 'every member in one group');
      },
    });
  });
});
