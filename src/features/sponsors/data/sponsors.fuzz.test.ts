/*
 * Sends generated sponsor lists through the data source and repository over a fake API. Each
 * payload must end as sponsors matching what was sent or as a failure, not as a thrown error.
 */
import fc from 'fast-check';

import { SponsorRemoteDataSourceImpl } from '@/features/sponsors/data/SponsorRemoteDataSource';
import { SponsorRepositoryImpl } from '@/features/sponsors/data/SponsorRepositoryImpl';

import { check, fuzzListReader, optional, overFakeApi, text, wireObject } from '@/test/fuzzKit';
import { keptAnswersInMemory } from '@/test/api';

/**
 * The level mixes the exact tiers with lower-case "platinum" and free text, because the reader
 * accepts whatever text it gets and leaves tier matching to the state.
 */
const sponsorJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: text,
  logoUrl: optional(text),
  websiteUrl: optional(text),
  level: fc.oneof(fc.constantFrom('Platinum', 'Gold', 'Silver', 'Bronze', 'platinum'), text),
  order: optional(fc.integer()),
});

describe('sponsor reader under generated payloads', () => {
  it('GET /sponsors yields sponsors or a server failure with the reader error, never a throw', async () => {
    const { api, repository } = overFakeApi(
      (client, network) =>
        new SponsorRepositoryImpl(
          new SponsorRemoteDataSourceImpl(client),
          network,
          keptAnswersInMemory(),
        ),
    );
    await fuzzListReader(
      sponsorJson,
      api.reading('/sponsors', () => repository.fetch()),
      (sent, sponsor) => {
        check(sponsor.id === sent._id && sponsor.level === sent.level, 'id and tier');
        // A missing order is read as 0, while a negative one passes through unchanged.
        check(sponsor.order === (sent.order ?? 0), 'order');
        check(typeof sponsor.logoUrl === 'string', 'a logo address, never absent');
      },
    );
  });
});
