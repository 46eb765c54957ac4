/*
 * Drives the badge route with a real cubit and use case over a stub repository, so only the data
 * below the repository is faked. The cases cover a fresh badge, a kept badge shown while offline,
 * and a failure followed by a successful retry. Each one sets up the stub, renders through show,
 * and waits for the asynchronous load before asserting.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { sl } from '@/core/di/sl';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import type { Kept } from '@/core/storage/KeptAnswers';
import { renderRoutes } from '@/test/renderRoutes';
import BadgeRoute from '@/../app/badge';

import { Badge } from '../domain/Badge';
import { BadgeRepository } from '../domain/BadgeRepository';
import { GetBadgeUseCase } from '../domain/GetBadgeUseCase';
import { BadgeCubit } from './BadgeCubit';

class StubRepository extends BadgeRepository {
  keptCopy: Kept<Badge> | undefined;
  calls = 0;
  /**
   * Public and mutable, so a test can change the answer between two loads.
   */
  constructor(public answer: Outcome<Badge>) {
    super();
  }
  async fetch() {
    this.calls += 1;
    return this.answer;
  }
  async kept() {
    return this.keptCopy;
  }
}

// A 21-module symbol: its first row has the finder pattern's seven dark modules at each end.
const ROWS = Array.from({ length: 21 }, (_, y) =>
  y === 0 ? '111111100000001111111' : '1'.padEnd(21, '0'),
);
const BADGE = new Badge(
  'K7QM-2XPD-9F3A',
  'ORVEN26-BADGE-K7QM2XPD-0123456789ABCDEF',
  ROWS,
  'Karim Mansour',
);

/**
 * The registration comes before the render, because the route needs to find this cubit when it
 * mounts.
 */
function show(repository: StubRepository) {
  sl.registerFactory(BadgeCubit, () => new BadgeCubit(new GetBadgeUseCase(repository)));
  renderRoutes({ badge: BadgeRoute }, { initialUrl: '/badge' });
}

describe('BadgeScreen through /badge', () => {
  it('shows the name, the code and the QR symbol drawn from its modules', async () => {
    show(new StubRepository(success(BADGE)));
    await waitFor(() =>
      expect(screen.getByTestId('badge-code')).toHaveTextContent('K7QM-2XPD-9F3A'),
    );
    expect(screen.getByTestId('badge-name')).toHaveTextContent('Karim Mansour');
    // The test renderer performs no layout, so the card's size is supplied by hand; the QR size
    // asserted below follows from it.
    fireEvent(screen.getByTestId('badge-card'), 'layout', {
      nativeEvent: { layout: { width: 382, height: 500 } },
    });
    const qr = screen.getByTestId('badge-qr');
    expect(qr.props.accessibilityLabel).toBe('QR code of your badge, code K7QM-2XPD-9F3A');
    // 350 points for 21 modules and a quiet zone of 4 on each side: 12.07 points a module.
    expect(qr).toHaveStyle({ width: 350, height: 350 });
    const firstRow = qr.children[0] as unknown as { props: { children: unknown[] } };
    // Neighbouring modules of one colour are drawn as a single piece: seven dark, seven light and
    // seven dark make 3 children, not 21.
    expect(firstRow.props.children).toHaveLength(3);
  });

  it('shows the badge kept on the device when there is no network, with when it was saved', async () => {
    const repository = new StubRepository(failure(new NetworkFailure('No internet connection')));
    // Built from local time parts, so the expected 08:05 does not depend on the machine's time
    // zone.
    repository.keptCopy = { value: BADGE, savedAt: new Date(2026, 5, 25, 8, 5) };
    show(repository);
    await waitFor(() => expect(screen.getByTestId('offline-line')).toHaveTextContent(/08:05/));
    expect(screen.getByTestId('badge-code')).toHaveTextContent('K7QM-2XPD-9F3A');
  });

  // The stub's keptCopy stays undefined here, leaving the screen nothing to fall back on but the
  // failure message.
  it('says why with nothing kept, and tries again', async () => {
    const repository = new StubRepository(failure(new ServerFailure('Something went wrong')));
    show(repository);
    await waitFor(() =>
      expect(screen.getByTestId('badge-error')).toHaveTextContent(/Something went wrong/),
    );
    // Swapped before the press, so the retry is the first load to see the success.
    repository.answer = success(BADGE);
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByTestId('badge-code')).toBeTruthy());
    // One call from opening the screen and one from the retry.
    expect(repository.calls).toBe(2);
  });
});
