import fc from 'fast-check';

import { ServerFailure } from '@/core/errors/failures';
import { ExhibitorRemoteDataSourceImpl } from '@/features/exhibitors/data/ExhibitorRemoteDataSource';
import { ExhibitorRepositoryImpl } from '@/features/exhibitors/data/ExhibitorRepositoryImpl';

import {
  check,
  expectOutcomeContract,
  expectRead,
  FakeApi,
  FUZZ_RUNS,
  listPayload,
  maybe,
  text,
  wireObject,
} from '@/test/fuzzKit';
import { SwitchableNetwork } from '@/test/network';

type Json = Record<string, unknown>;

const optText = maybe(fc.option(text, { nil: null }));

const exhibitorJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: text,
  logoUrl: optText,
  websiteUrl: optText,
  boothNumber: optText,
  description: optText,
});

describe('exhibitor reader under generated payloads', () => {
  it('GET /exhibitors yields exhibitors or a server failure with a message, never a throw', async () => {
    const api = new FakeApi();
    const repository = new ExhibitorRepositoryImpl(
      new ExhibitorRemoteDataSourceImpl(api.asApiService()),
      new SwitchableNetwork(),
    );
    await fc.assert(
      fc.asyncProperty(listPayload(exhibitorJson), async ({ body, valid }) => {
        api.answer('/exhibitors', body);
        const outcome = await repository.getExhibitors();
        expectOutcomeContract(outcome);
        if (!outcome.ok) check(outcome.failure instanceof ServerFailure, 'a server failure');
        if (!valid) return;
        expectRead(outcome);
        const sent = body as Json[];
        check(outcome.value.length === sent.length, 'every exhibitor, in order');
        outcome.value.forEach((e, i) => {
          check(e.id === sent[i]._id && e.name === sent[i].name, 'id and name');
          check(e.boothNumber === (sent[i].boothNumber ?? undefined), 'booth');
          check(typeof e.logoUrl === 'string', 'a logo address, never absent');
        });
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
