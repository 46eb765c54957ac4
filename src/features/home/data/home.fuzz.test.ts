/*
 * Sends generated and deliberately broken bodies through the real data source and repository over
 * a fake API. Each read must end in content that matches what was sent or in a failure, never in a
 * throw. Every test builds its own repository, with kept answers held in memory, so no state
 * passes between them.
 */
import { keptAnswersInMemory } from '@/test/api';
import fc from 'fast-check';

import { HomeRemoteDataSourceImpl } from '@/features/home/data/HomeRemoteDataSource';
import { HomeRepositoryImpl } from '@/features/home/data/HomeRepositoryImpl';

import {
  type Case,
  check,
  fuzzListReader,
  fuzzReader,
  hostile,
  isoDateTime,
  listPayload,
  objectPayload,
  optional,
  overFakeApi,
  text,
  UNEXPECTED,
  wireObject,
} from '@/test/fuzzKit';
import {
  checkSession,
  checkSpeaker,
  sessionJson,
  speakerJson,
} from '@/features/schedule/testing/programmeArbitraries';

type Json = Record<string, unknown>;

const bannerJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  title: text,
  imageUrl: optional(text),
  linkUrl: optional(text),
});

const announcementJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  title: text,
  content: text,
  createdAt: isoDateTime,
});

/**
 * Mixes three kinds of body. The first joins three list payloads and is valid only if all of them
 * are, so one bad speaker list makes the whole page invalid even with good banners. The other two,
 * damaged objects and hostile values, are marked as not valid whatever they contain.
 */
const homePayload: fc.Arbitrary<Case> = fc.oneof(
  fc
    .tuple(listPayload(bannerJson), listPayload(announcementJson), listPayload(speakerJson))
    .map(([banners, announcements, speakers]) => ({
      body: {
        banners: banners.body,
        announcements: announcements.body,
        featuredSpeakers: speakers.body,
      },
      valid: banners.valid && announcements.valid && speakers.valid,
    })),
  objectPayload(
    wireObject({
      banners: fc.array(bannerJson, { maxLength: 2 }),
      announcements: fc.array(announcementJson, { maxLength: 2 }),
      featuredSpeakers: fc.array(speakerJson, { maxLength: 2 }),
    }),
  ).map(({ body }) => ({ body, valid: false })),
  hostile.map((body) => ({ body, valid: false })),
);

/**
 * Just enough shape for the checks to index the three lists that were sent; the elements stay
 * loose records.
 */
type HomeJson = { banners: Json[]; announcements: Json[]; featuredSpeakers: Json[] };

function homeRepository() {
  return overFakeApi(
    (client, network) =>
      new HomeRepositoryImpl(new HomeRemoteDataSourceImpl(client), network, keptAnswersInMemory()),
  );
}

describe('home readers under generated payloads', () => {
  it('GET /home yields the content or a failure with the reader error, never a throw', async () => {
    const { api, repository } = homeRepository();
    await fuzzReader(
      homePayload,
      api.reading('/home', () => repository.getHomeContent()),
      (sent: HomeJson, { banners, announcements, featuredSpeakers }) => {
        // The lengths are compared before the items, because the loop walks the banners read and
        // would not notice one missing at the end.
        check(banners.length === sent.banners.length, 'every banner');
        banners.forEach((b, i) => {
          // Item i read is held against item i sent, so a change of order shows up as well.
          const image = sent.banners[i].imageUrl;
          check(typeof b.imageUrl === 'string', 'an image address, never absent');
          // Only a missing or null image has a fixed result, the empty string. For an image sent
          // as text, the line above checks no more than the type.
          if (typeof image !== 'string') check(b.imageUrl === '', 'no image: empty text');
          check(b.linkUrl === (sent.banners[i].linkUrl ?? undefined), 'link');
        });
        check(announcements.length === sent.announcements.length, 'every announcement');
        // An invalid Date is still a Date object, and its getTime gives NaN, so the type alone
        // would not reveal it.
        announcements.forEach((a) => check(!Number.isNaN(a.createdAt.getTime()), 'a real date'));
        check(featuredSpeakers.length === sent.featuredSpeakers.length, 'every speaker');
        featuredSpeakers.forEach((s, i) => checkSpeaker(sent.featuredSpeakers[i], s));
      },
      { prefix: UNEXPECTED },
    );
  });

  it('GET /sessions/up-next yields sessions or a failure with the reader error, never a throw', async () => {
    const { api, repository } = homeRepository();
    // The sessions come as a bare list, so the list helper is enough and no page payload has to be
    // put together. The UNEXPECTED prefix is passed here as for GET /home, since both reads use
    // the same default error mapping.
    await fuzzListReader(
      sessionJson,
      api.reading('/sessions/up-next', () => repository.getUpNextSession()),
      checkSession,
      { prefix: UNEXPECTED },
    );
  });
});
