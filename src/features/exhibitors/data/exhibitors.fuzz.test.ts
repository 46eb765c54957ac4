/*
 * Feeds generated exhibitor payloads through the real remote source and repository over a fake
 * API. For lists that are read, the callback compares each exhibitor with the object it was sent
 * as.
 */
import { keptAnswersInMemory } from '@/test/api';
import fc from 'fast-check';

import { ExhibitorRemoteDataSourceImpl } from '@/features/exhibitors/data/ExhibitorRemoteDataSource';
import { ExhibitorRepositoryImpl } from '@/features/exhibitors/data/ExhibitorRepositoryImpl';

import { check, fuzzListReader, optional, overFakeApi, text, wireObject } from '@/test/fuzzKit';

const exhibitorJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  name: text,
  logoUrl: optional(text),
  websiteUrl: optional(text),
  boothNumber: optional(text),
  description: optional(text),
});

describe('exhibitor reader under generated payloads', () => {
  it('GET /exhibitors yields exhibitors or a server failure with the reader error, never a throw', async () => {
    const { api, repository } = overFakeApi(
      (client, network) =>
        new ExhibitorRepositoryImpl(
          new ExhibitorRemoteDataSourceImpl(client),
          network,
          keptAnswersInMemory(),
        ),
    );
    await fuzzListReader(
      exhibitorJson,
      api.reading('/exhibitors', () => repository.fetch()),
      (sent, exhibitor) => {
        check(exhibitor.id === sent._id && exhibitor.name === sent.name, 'id and name');
        // A booth sent as null or left out must both end as undefined, which the ?? brings to one
        // expected value.
        check(exhibitor.boothNumber === (sent.boothNumber ?? undefined), 'booth');
        // Here absence is an empty string instead, which the card relies on to choose its
        // placeholder icon.
        check(typeof exhibitor.logoUrl === 'string', 'a logo address, never absent');
      },
    );
  });
});
