/*
 * Runs HomeCubit against an HTTP test server, through the real use cases, repository and remote
 * data source, so one call covers the way from the request to the emitted states. `setup` builds
 * that chain with two canned replies and records the states in order; the cases then compare the
 * states, the requests the server saw and the notices told. Setting `network.connected` to false
 * ends a load before a request is sent, though the server keeps running. A case must hand its
 * server to `server`, or `afterEach` can't close it.
 */
import { EnvConfig } from '@/core/config/EnvConfig';
import { HomeRemoteDataSourceImpl } from '@/features/home/data/HomeRemoteDataSource';
import { HomeRepositoryImpl } from '@/features/home/data/HomeRepositoryImpl';
import { GetHomeContentUseCase } from '@/features/home/domain/GetHomeContentUseCase';
import { GetUpNextSessionUseCase } from '@/features/home/domain/GetUpNextSessionUseCase';
import { apiAt, keptAnswersInMemory } from '@/test/api';
import { sendJson, startTestServer, type TestServer } from '@/test/httpServer';

import { HomeCubit } from './HomeCubit';
import { HomeError, HomeLoaded, HomeLoading, type HomeState } from './HomeState';

type Reply = { status: number; body: unknown };

/**
 * b1 has a server path as its picture and b2 has neither picture nor link, so one reply covers
 * address completion and both optional fields.
 */
const HOME: Reply = {
  status: 200,
  body: {
    banners: [
      { _id: 'b1', title: 'Welcome', imageUrl: '/uploads/b1.png', linkUrl: 'https://orven.test' },
      { _id: 'b2', title: 'No picture' },
    ],
    announcements: [
      { _id: 'a1', title: 'Doors', content: 'Open at 8', createdAt: '2026-06-01T08:00:00Z' },
    ],
    featuredSpeakers: [{ _id: 'sp1', fullName: 'Dr. Maria Souza', title: 'Cardiology' }],
  },
};

const UP_NEXT: Reply = {
  status: 200,
  body: [{ _id: 's1', title: 'Opening', startTime: '2026-06-25T09:00:00', room: 'Hall A' }],
};

/**
 * The subscription starts before a load, so `states` holds what the load emits. The initial state
 * isn't replayed, which is why `states[0]` is HomeLoading below.
 */
async function setup(replies: { home: Reply; upNext: Reply }) {
  const server = await startTestServer((req, res) => {
    // A path other than /api/home gets the up-next reply, so a wrong up-next path shows only in
    // `server.requests`.
    const reply = req.path === '/api/home' ? replies.home : replies.upNext;
    sendJson(res, reply.status, reply.body);
  });
  const { api, network } = apiAt(server.url);
  const repository = new HomeRepositoryImpl(
    new HomeRemoteDataSourceImpl(api),
    network,
    keptAnswersInMemory('u1'),
  );
  const cubit = new HomeCubit(
    new GetHomeContentUseCase(repository),
    new GetUpNextSessionUseCase(repository),
  );
  const states: HomeState[] = [];
  cubit.subscribe((state) => states.push(state));
  return { server, network, cubit, states };
}

describe('HomeCubit.loadHomeScreen', () => {
  let server: TestServer | undefined;
  afterEach(async () => {
    await server?.close();
    // Keeps a case whose setup fails from closing the previous case's server again.
    server = undefined;
  });

  it('without a network shows the kept page with the time it was saved, and tells the failure', async () => {
    const s = await setup({ home: HOME, upNext: UP_NEXT });
    server = s.server;
    await s.cubit.loadHomeScreen();
    const fresh = s.states.at(-1) as HomeLoaded;
    expect(fresh.savedAt).toBeUndefined();
    const notices: string[] = [];
    s.cubit.notices.subscribe((m) => notices.push(m));

    // The first load has filled the kept answers, so this second one has something to fall back
    // on.
    s.network.connected = false;
    await s.cubit.loadHomeScreen();
    const kept = s.cubit.state as HomeLoaded;
    expect(kept).toBeInstanceOf(HomeLoaded);
    expect(kept.savedAt).toBeInstanceOf(Date);
    // Banners and sessions must come back from storage equal to what the backend's reply produced.
    expect(kept.banners).toEqual(fresh.banners);
    expect(kept.upNextSessions).toEqual(fresh.upNextSessions);
    expect(notices).toEqual(['No internet connection']);
    // The one HomeLoading belongs to the first load; the second starts from HomeLoaded and leaves
    // the page up.
    expect(s.states.filter((st) => st instanceof HomeLoading)).toHaveLength(1);
  });

  it('loads the content, then up next, one after the other', async () => {
    const s = await setup({ home: HOME, upNext: UP_NEXT });
    server = s.server;
    await s.cubit.loadHomeScreen();

    // Comparing the full list proves the order and also that nothing was requested twice.
    expect(s.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/home',
      'GET /api/sessions/up-next',
    ]);
    expect(s.states[0]).toBeInstanceOf(HomeLoading);
    const loaded = s.states[1] as HomeLoaded;
    expect(loaded).toBeInstanceOf(HomeLoaded);
    // A server path gets the backend's base address; a banner without picture or link is valid.
    expect(loaded.banners.map((b) => [b.id, b.imageUrl, b.linkUrl])).toEqual([
      ['b1', `${EnvConfig.apiBaseUrl}/uploads/b1.png`, 'https://orven.test'],
      ['b2', '', undefined],
    ]);
    // Months count from 0 in Date.UTC, so 5 is June and the value is 08:00 UTC on 1 June.
    expect(loaded.announcements[0].createdAt.getTime()).toBe(Date.UTC(2026, 5, 1, 8));
    expect(loaded.featuredSpeakers.map((sp) => sp.name)).toEqual(['Dr. Maria Souza']);
    expect(loaded.upNextSessions.map((x) => x.title)).toEqual(['Opening']);
  });

  // The first row's text comes from the backend's `msg`; the other replies have status 200 but
  // can't be read, and their details follow a general prefix.
  it.each<[string, Reply, string]>([
    ['a backend error', { status: 500, body: { msg: 'Home is down' } }, 'Home is down'],
    [
      'a missing "featuredSpeakers"',
      { status: 200, body: { banners: [], announcements: [] } },
      'An unexpected error occurred: Invalid home content: "featuredSpeakers" must be a list, got nothing',
    ],
    [
      'an unparsable "createdAt"',
      {
        status: 200,
        body: {
          banners: [],
          announcements: [{ _id: 'a', title: 't', content: 'c', createdAt: 'soon' }],
          featuredSpeakers: [],
        },
      },
      'An unexpected error occurred: Invalid announcement: "createdAt" must be an ISO-8601 date, got "soon"',
    ],
    [
      'a banner without title',
      { status: 200, body: { banners: [{ _id: 'b' }], announcements: [], featuredSpeakers: [] } },
      'An unexpected error occurred: Invalid banner: "title" must be text, got nothing',
    ],
  ])('ends in HomeError for %s, without asking for up next', async (_case, home, message) => {
    const s = await setup({ home, upNext: UP_NEXT });
    server = s.server;
    await s.cubit.loadHomeScreen();

    // Comparing the whole list also rules out a HomeLoaded in between.
    expect(s.states).toEqual([new HomeLoading(), new HomeError(message)]);
    expect(s.server.requests.map((r) => r.path)).toEqual(['/api/home']);
  });

  it('says "No internet connection" offline and sends nothing', async () => {
    const s = await setup({ home: HOME, upNext: UP_NEXT });
    server = s.server;
    s.network.connected = false;
    await s.cubit.loadHomeScreen();

    // Nothing was loaded before in this case, so no kept page exists and the failure takes the
    // screen.
    expect(s.states).toEqual([new HomeLoading(), new HomeError('No internet connection')]);
    expect(s.server.requests).toHaveLength(0);
  });

  // Three different replies must end alike: the cubit turns a failed up-next read into an empty
  // list, so a 500 looks the same on the page as a day without sessions.
  it.each<[string, Reply]>([
    ['an empty array', { status: 200, body: [] }],
    ['a failure', { status: 500, body: { msg: 'later' } }],
    ['an unreadable body', { status: 200, body: { not: 'a list' } }],
  ])('shows the page with no up next for %s', async (_case, upNext) => {
    const s = await setup({ home: HOME, upNext });
    server = s.server;
    await s.cubit.loadHomeScreen();

    const last = s.states.at(-1) as HomeLoaded;
    expect(last).toBeInstanceOf(HomeLoaded);
    expect(last.banners).toHaveLength(2);
    expect(last.upNextSessions).toEqual([]);
  });
});
