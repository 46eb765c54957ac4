import fc from 'fast-check';

import { HomeRemoteDataSourceImpl } from '@/features/home/data/HomeRemoteDataSource';
import { HomeRepositoryImpl } from '@/features/home/data/HomeRepositoryImpl';

import {
  type Case,
  check,
  expectOutcomeContract,
  expectRead,
  FakeApi,
  FUZZ_RUNS,
  hostile,
  isoDateTime,
  listPayload,
  maybe,
  objectPayload,
  text,
  wireObject,
} from '@/test/fuzzKit';
import {
  checkSession,
  checkSpeaker,
  sessionJson,
  speakerJson,
} from '@/features/schedule/testing/programmeArbitraries';
import { SwitchableNetwork } from '@/test/network';

type Json = Record<string, unknown>;

const bannerJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  title: text,
  imageUrl: maybe(fc.option(text, { nil: null })),
  linkUrl: maybe(fc.option(text, { nil: null })),
});

const announcementJson = wireObject({
  _id: fc.string({ maxLength: 6 }),
  title: text,
  content: text,
  createdAt: isoDateTime,
});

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

function homeRepository(api: FakeApi): HomeRepositoryImpl {
  return new HomeRepositoryImpl(
    new HomeRemoteDataSourceImpl(api.asApiService()),
    new SwitchableNetwork(),
  );
}

describe('home readers under generated payloads', () => {
  it('GET /home yields the content or a failure with a message, never a throw', async () => {
    const api = new FakeApi();
    const repository = homeRepository(api);
    await fc.assert(
      fc.asyncProperty(homePayload, async ({ body, valid }) => {
        api.answer('/home', body);
        const outcome = await repository.getHomeContent();
        expectOutcomeContract(outcome);
        if (!valid) return;
        expectRead(outcome);
        const sent = body as { banners: Json[]; announcements: Json[]; featuredSpeakers: Json[] };
        const { banners, announcements, featuredSpeakers } = outcome.value;
        check(banners.length === sent.banners.length, 'every banner');
        banners.forEach((b, i) => {
          const image = sent.banners[i].imageUrl;
          check(typeof b.imageUrl === 'string', 'an image address, never absent');
          if (typeof image !== 'string') check(b.imageUrl === '', 'no image: empty text');
          check(b.linkUrl === (sent.banners[i].linkUrl ?? undefined), 'link');
        });
        check(announcements.length === sent.announcements.length, 'every announcement');
        announcements.forEach((a) => check(!Number.isNaN(a.createdAt.getTime()), 'a real date'));
        check(featuredSpeakers.length === sent.featuredSpeakers.length, 'every speaker');
        featuredSpeakers.forEach((s, i) => checkSpeaker(sent.featuredSpeakers[i], s));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });

  it('GET /sessions/up-next yields sessions or a failure with a message, never a throw', async () => {
    const api = new FakeApi();
    const repository = homeRepository(api);
    await fc.assert(
      fc.asyncProperty(listPayload(sessionJson), async ({ body, valid }) => {
        api.answer('/sessions/up-next', body);
        const outcome = await repository.getUpNextSession();
        expectOutcomeContract(outcome);
        if (!valid) return;
        expectRead(outcome);
        const sent = body as Json[];
        check(outcome.value.length === sent.length, 'every session');
        outcome.value.forEach((session, i) => checkSession(sent[i], session));
      }),
      { numRuns: FUZZ_RUNS },
    );
  });
});
