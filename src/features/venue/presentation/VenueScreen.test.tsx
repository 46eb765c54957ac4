/*
 * Opens the venue route with different links and checks which floor is shown, where the highlight
 * lies on the plan and what the room and booth rows say. `show` registers a real cubit over a stub
 * repository and renders the route; `layOutPlan` then gives the plan a size, which a highlight
 * needs before its position can be checked. The expected positions are the plan's own units times
 * the resulting scale.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/di/sl';
import { NetworkFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import { renderRoutes } from '@/test/renderRoutes';
import VenueRoute from '@/../app/venue';

import { GetVenueUseCase } from '../domain/GetVenueUseCase';
import { PlanArea, VenueBooth, VenueFloor, VenueRoom } from '../domain/VenueFloor';
import { VenueRepository } from '../domain/VenueRepository';
import { VenueCubit } from './VenueCubit';

class StubRepository extends VenueRepository {
  /**
   * Left undefined except in the offline test, which sets it before rendering.
   */
  keptCopy: Kept<VenueFloor[]> | undefined;
  constructor(public answer: Outcome<VenueFloor[]>) {
    super();
  }
  async fetch() {
    return this.answer;
  }
  async kept() {
    return this.keptCopy;
  }
}

/**
 * Both plans are 1200 by 720 units. Booth A13 has no exhibitor and Room 101 has a capacity of 1,
 * which cover the "Available" and singular "1 seat" texts.
 */
const FLOORS = [
  new VenueFloor(
    'g',
    'Ground floor',
    0,
    'http://api/plan-g.svg',
    1200,
    720,
    [new VenueRoom('Auditorium', 'hall', 1200, new PlanArea(40, 40, 500, 420))],
    [
      new VenueBooth('A12', new PlanArea(790, 140, 76, 76), 'Cardiva Medical'),
      new VenueBooth('A13', new PlanArea(880, 140, 76, 76)),
    ],
  ),
  new VenueFloor(
    '1',
    'First floor',
    1,
    'http://api/plan-1.svg',
    1200,
    720,
    [
      new VenueRoom('Hall B', 'hall', 350, new PlanArea(620, 40, 540, 320)),
      new VenueRoom('Room 101', 'room', 1, new PlanArea(40, 420, 360, 220)),
    ],
    [],
  ),
];

function show(url: string, repository = new StubRepository(success(FLOORS))) {
  sl.registerFactory(VenueCubit, () => new VenueCubit(new GetVenueUseCase(repository)));
  renderRoutes({ venue: VenueRoute }, { initialUrl: url });
  return repository;
}

/** Lays the plan out at 600 points wide, as a phone would. */
function layOutPlan(floorId: string) {
  // The test renderer computes no layout, so the event is fired by hand. A width of 600 for a plan
  // of 1200 units gives a scale of 0.5, and 360 for 720 gives the same.
  fireEvent(screen.getByTestId(`venue-plan-${floorId}`), 'layout', {
    nativeEvent: { layout: { width: 600, height: 360 } },
  });
}

describe('VenueScreen through /venue', () => {
  it('opens on the floor of a linked room and outlines it at the plan scale', async () => {
    // The hall is on the second floor of the list, so the page has to pick the floor from the link
    // and not just open the first one.
    show('/venue?room=Hall%20B');
    await waitFor(() => expect(screen.getByTestId('venue-plan-1')).toBeTruthy());
    layOutPlan('1');
    // Hall B's area of 620, 40, 540, 320 halved.
    expect(screen.getByTestId('venue-highlight')).toHaveStyle({
      left: 310,
      top: 20,
      width: 270,
      height: 160,
    });
    expect(screen.getByTestId('venue-room-Hall B')).toHaveTextContent(
      /Hall B.*Hall · 350 seats.*Shown on the plan/,
    );
    // The `$` also proves that the row of a room that is not linked ends without "Shown on the
    // plan".
    expect(screen.getByTestId('venue-room-Room 101')).toHaveTextContent(/Room · 1 seat$/);
  });

  it('outlines a linked booth on the ground floor and names its exhibitor', async () => {
    show('/venue?booth=A12');
    await waitFor(() => expect(screen.getByTestId('venue-plan-g')).toBeTruthy());
    layOutPlan('g');
    // Booth A12's area of 790, 140, 76, 76 halved.
    expect(screen.getByTestId('venue-highlight')).toHaveStyle({
      left: 395,
      top: 70,
      width: 38,
      height: 38,
    });
    expect(screen.getByTestId('venue-booth-A12')).toHaveTextContent(/Booth A12.*Cardiva Medical/);
    // The texts of the row are joined without a space between them.
    expect(screen.getByTestId('venue-booth-A13')).toHaveTextContent('Booth A13Available');
  });

  it('says so when a linked room is not on the plan, and outlines a room tapped on another floor', async () => {
    show('/venue?room=Room%20999');
    await waitFor(() =>
      expect(screen.getByTestId('venue-not-on-plan')).toHaveTextContent(
        '“Room 999” is not on the venue plan.',
      ),
    );
    // An unknown room leaves the page on the ground floor. The plan is laid out before checking
    // for the highlight, so its absence cannot be due to a missing size.
    layOutPlan('g');
    expect(screen.queryByTestId('venue-highlight')).toBeNull();
    fireEvent.press(screen.getByTestId('venue-floor-1'));
    // The other floor has its own plan element, which needs a size of its own.
    layOutPlan('1');
    fireEvent.press(screen.getByTestId('venue-room-Room 101'));
    // Room 101 starts at 40, 420 on the plan, halved to 20, 210.
    expect(screen.getByTestId('venue-highlight')).toHaveStyle({ left: 20, top: 210 });
  });

  it('shows the kept venue with the time it was saved when offline', async () => {
    const repository = new StubRepository(failure(new NetworkFailure('No internet connection')));
    // Months count from zero, so 5 is June; the time is local, which makes the expected 09:41
    // independent of the machine's time zone.
    repository.keptCopy = { value: FLOORS, savedAt: new Date(2026, 5, 25, 9, 41) };
    show('/venue', repository);
    await waitFor(() => expect(screen.getByTestId('offline-line')).toHaveTextContent(/09:41/));
    expect(screen.getByTestId('venue-room-Auditorium')).toBeTruthy();
  });
});
