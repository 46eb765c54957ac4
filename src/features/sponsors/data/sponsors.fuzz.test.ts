import fc from 'fast-check';

import { ServerFailure } from '@/core/errors/failures';
import { SponsorRemoteDataSourceImpl } from '@/features/sponsors/data/SponsorRemoteDataSource';
import { SponsorRepositoryImpl } from '@/features/sponsors/data/SponsorRepositoryImpl';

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

const sponsorJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: text,
  logoUrl: maybe(fc.option(text, { nil: null })),
  websiteUrl: maybe(fc.option(text, { nil: null })),
  level: fc.oneof(fc.constantFrom('Platinum', 'Gold', 'Silver', 'Bronze', 'platinum'), text),
  order: maybe(fc.option(fc.integer(), { nil: null })),
});

describe('sponsor reader under generated payloads', () => {
  it('GET /sponsors yields sponsors or a server failure with a message, never a throw', async () => {
    const api = new FakeApi();
    const repository = new SponsorRepositoryImpl(
      new SponsorRemoteDataSourceImpl(api.asApiService()),
      new SwitchableNetwork(),
    );
    await fc.assert(
      fc.asyncProperty(listPayload(sponsorJson), async ({ body, valid }) => {
        api.answer('/sponsors', body);
        const outcome = await repository.getSponsors();
        expectOutcomeContract(outcome);
        if (!outcome.ok) check(outcome.failure instanceof ServerFailure, 'a server failure');
        if (!valid) return;
        expectRead(outcome);
        const sent = body as Json[];
        check(outcome.value.length === sent.length, 'every sponsor, in order');
        outcome.value.forEach((s, i) => {
          check(s.id === sent[i]._id && s.level === sent[i].level, 'id and tier');
          check(s.order === (sent[i].order ?? 0), 'order');
          check(typeof s.logoUrl === 'string', 'a logo address, never absent');
        });
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
