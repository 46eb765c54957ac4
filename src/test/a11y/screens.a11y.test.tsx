/*
 * Opens six screens one after another with content loaded and checks that each tappable element
 * has a name. Each table row prepares what its screen needs, mostly a state holder registered with
 * a canned use case, and then renders it. The shared test waits for a known text before checking,
 * so the result describes the loaded screen and not its loading state.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import React from 'react';

import SessionDetailRoute from '@app/session-detail';

import { sl } from '@/core/di/sl';
import { OrderNotFoundFailure } from '@/core/errors/failures';
import { failure, success } from '@/core/errors/outcome';
import { setLogSink } from '@/core/logging/AppLogger';
import { EXTRA_PARAM, putExtra } from '@/core/navigation/extras';
import { CommitteeMember } from '@/features/committee/domain/CommitteeMember';
import type { GetCommitteeMembers } from '@/features/committee/domain/GetCommitteeMembers';
import { CommitteeCubit } from '@/features/committee/presentation/CommitteeCubit';
import { CommitteeScreen } from '@/features/committee/presentation/CommitteeScreen';
import { ExhibitorEntity } from '@/features/exhibitors/domain/ExhibitorEntity';
import type { GetExhibitorsUseCase } from '@/features/exhibitors/domain/GetExhibitorsUseCase';
import { ExhibitorCubit } from '@/features/exhibitors/presentation/ExhibitorCubit';
import { ExhibitorsScreen } from '@/features/exhibitors/presentation/ExhibitorsScreen';
import type { OrderEntity } from '@/features/registration/domain/OrderEntity';
import type { GetMyOrderUseCase } from '@/features/registration/domain/GetMyOrderUseCase';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import {
  FakeProgramme,
  registerSchedule,
  sessionOf,
} from '@/features/schedule/testing/scheduleFixtures';
import { ContactUsScreen } from '@/features/settings/contact/ContactUsScreen';
import type { GetSponsorsUseCase } from '@/features/sponsors/domain/GetSponsorsUseCase';
import { SponsorEntity } from '@/features/sponsors/domain/SponsorEntity';
import { SponsorCubit } from '@/features/sponsors/presentation/SponsorCubit';
import { SponsorsScreen } from '@/features/sponsors/presentation/SponsorsScreen';
import { renderRoutes, renderScreen } from '@/test/renderRoutes';
import type { GetWorkshops } from '@/features/workshops/domain/GetWorkshops';
import { Workshop, WorkshopDay } from '@/features/workshops/domain/Workshop';
import { WorkshopCubit } from '@/features/workshops/presentation/WorkshopCubit';
import { WorkshopCubitScope } from '@/features/workshops/presentation/WorkshopCubitScope';
import { WorkshopScreen } from '@/features/workshops/presentation/WorkshopScreen';

import { unnamedPressables } from './a11yKit';

// A use case that answers `value` and has kept nothing.
const answer = <T,>(value: T) => ({ call: async () => value, kept: async () => undefined });

beforeEach(() => {
  // Swallows log output while the screens run.
  setLogSink(() => undefined);
});

/**
 * Carries a track, a speaker and a sub-session that refers to that speaker by id, so the detail
 * page has those sections to fill.
 */
const SESSION = sessionOf({
  _id: 's1',
  title: 'Heart failure update',
  description: 'What changed this year.',
  startTime: '2026-03-05T09:00:00',
  endTime: '2026-03-05T10:30:00',
  room: 'Hall A',
  track: { _id: 't1', name: 'Cardiology' },
  speakers: [{ _id: 'p1', fullName: 'Dr Amal', title: 'Cardiologist' }],
  subSessions: [{ _id: 'k1', title: 'Drugs', speakers: ['p1'] }],
});

// Each screen with content loaded, and the text that shows it is there.
const SCREENS: [string, () => void, string][] = [
  [
    'session detail',
    () => {
      const programme = new FakeProgramme();
      programme.sessions = [SESSION];
      // The programme must hold the session and be registered before the routes are rendered.
      registerSchedule(programme);
      // Opened from the programme, so the top bar has its back button.
      renderRoutes({ index: () => null, 'session-detail': SessionDetailRoute });
      // The session object itself is handed to `putExtra`, and the route parameter carries what
      // that returns. Wrapped in `act` so that the navigation is applied before the test goes on.
      act(() =>
        router.push({ pathname: '/session-detail', params: { [EXTRA_PARAM]: putExtra(SESSION) } }),
      );
    },
    'Session Details',
  ],
  [
    'sponsors',
    () => {
      const sponsors = [new SponsorEntity('s1', 'Nile Pharma', '', 'https://nile.test', 'Gold', 0)];
      // The canned answer has only the two methods it defines, not the whole class, hence the cast
      // through `unknown`.
      const useCase = answer(success(sponsors)) as unknown as GetSponsorsUseCase;
      // Registered before rendering, so the screen finds this holder when it asks the container
      // for one.
      sl.registerFactory(SponsorCubit, () => new SponsorCubit(useCase));
      renderScreen(<SponsorsScreen />);
    },
    'Nile Pharma',
  ],
  [
    'exhibitors',
    () => {
      const exhibitors = [
        new ExhibitorEntity('e1', 'MedTech', '', 'https://m.test', '12', 'Scans'),
      ];
      const useCase = answer(success(exhibitors)) as unknown as GetExhibitorsUseCase;
      sl.registerFactory(ExhibitorCubit, () => new ExhibitorCubit(useCase));
      renderScreen(<ExhibitorsScreen />);
    },
    'MedTech',
  ],
  [
    'committee',
    () => {
      const members = [new CommitteeMember('m1', 'Dr Nour', 'Chair', '', 'President', 'president')];
      // The member list is passed bare here, whereas sponsors and exhibitors wrap theirs in a
      // success outcome; each canned answer has to match what its own state holder expects.
      const useCase = answer(members) as unknown as GetCommitteeMembers;
      sl.registerFactory(CommitteeCubit, () => new CommitteeCubit(useCase));
      renderScreen(<CommitteeScreen />);
    },
    'Dr Nour',
  ],
  [
    'workshops',
    () => {
      // One day with one line is enough to give the card a foldable header, which is the button of
      // interest here.
      const workshops = [
        new Workshop('w1', 'Echo Lab', new Date(0), 0, 'Lab 1', [
          new WorkshopDay('Day 1', ['10:00 Opening']),
        ]),
      ];
      const useCase = answer(workshops) as unknown as GetWorkshops;
      sl.registerFactory(WorkshopCubit, () => new WorkshopCubit(useCase));
      // This screen needs a second state holder for the user's order. The failure stands for a
      // user without one, so no paid order is supplied to mark the workshop as purchased.
      const noOrder = failure<OrderEntity>(new OrderNotFoundFailure('No order found'));
      const orders = answer(noOrder) as unknown as GetMyOrderUseCase;
      sl.registerFactory(MyOrderCubit, () => new MyOrderCubit(orders));
      // The scope has to enclose the screen, as it does here, for the workshop state to be
      // available to it.
      renderScreen(
        <WorkshopCubitScope>
          <WorkshopScreen />
        </WorkshopCubitScope>,
      );
    },
    'Echo Lab',
  ],
  ['contact', () => renderScreen(<ContactUsScreen />), 'Contact Us'],
];

describe('detail screens accessibility', () => {
  // The table holds functions, so registering and rendering happen inside each test and not while
  // the table is being built.
  it.each(SCREENS)('the %s screen names every button', async (name, show, shown) => {
    show();
    // The canned use cases answer asynchronously, so this waits. It looks for all matches because
    // a text may appear more than once on a page.
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    // The committee page has no tap actions of its own; every other one has some.
    const tappable = screen.UNSAFE_root.findAll((n) => typeof n.props.onPress === 'function');
    // Without this, a screen that rendered no buttons would pass the name check below with nothing
    // examined.
    if (name !== 'committee') expect(tappable.length).toBeGreaterThan(0);
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });
});
