/*
 * Renders the sponsors page on a real cubit and use case, with a stub repository at the bottom,
 * and checks tabs, card heights, the empty and failure views and website taps. Each test hands its
 * answer to `show`, which registers the cubit before rendering, then waits for the loaded page
 * with a `find` query. Link opening is mocked for the whole file, so a tap is judged by the
 * address passed to the mock and by the snack bar text.
 */
import { READABLE_WIDTH } from '@/core/components/readableWidth';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { sl } from '@/core/di/sl';
import { ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { openExternalUrl } from '@/core/platform/links';

import { GetSponsorsUseCase } from '../domain/GetSponsorsUseCase';
import { SponsorEntity } from '../domain/SponsorEntity';
import { SponsorRepository } from '../domain/SponsorRepository';
import { renderScreen } from '@/test/renderRoutes';
import { SponsorCubit } from './SponsorCubit';
import { SponsorsScreen } from './SponsorsScreen';

// Jest hoists this call above the imports, so the screen receives the mock too. It resolves to
// true by default, meaning the site was opened.
jest.mock('@/core/platform/links', () => ({ openExternalUrl: jest.fn(async () => true) }));
const openUrl = jest.mocked(openExternalUrl);

const sponsor = (id: string, level: string, websiteUrl?: string) =>
  new SponsorEntity(id, `Name ${id}`, `https://cdn.example/${id}.png`, websiteUrl, level, 0);

class StubRepository extends SponsorRepository {
  /**
   * Counts loads, so a test can tell a retry from the first load.
   */
  calls = 0;
  constructor(public answer: Outcome<SponsorEntity[]>) {
    super();
  }
  async fetch() {
    this.calls += 1;
    return this.answer;
  }
  /**
   * No saved copy exists, so what the page shows comes from `answer`.
   */
  async kept() {
    return undefined;
  }
}

function show(answer: Outcome<SponsorEntity[]>) {
  const repository = new StubRepository(answer);
  // The closure holds this one stub, so a test that changes `answer` later affects the next load
  // of the cubit already on screen.
  sl.registerFactory(SponsorCubit, () => new SponsorCubit(new GetSponsorsUseCase(repository)));
  renderScreen(<SponsorsScreen />);
  return repository;
}

// Drops the calls recorded by earlier tests; without it the "opens nothing" cases would see
// addresses opened before them. The default answer of true stays.
beforeEach(() => openUrl.mockClear());

describe('SponsorsScreen', () => {
  it('shows one tab per non-empty tier: GOLD then BRONZE, Gold cards 140 high', async () => {
    // Bronze is sent before Gold to prove that tabs follow tier order, not arrival order.
    // Lower-case 'platinum' matches no tier, so that sponsor gets neither tab nor card.
    show(success([sponsor('b1', 'Bronze'), sponsor('g1', 'Gold'), sponsor('p', 'platinum')]));
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual([
      'GOLD',
      'BRONZE',
    ]);
    expect(screen.getByText('Our Sponsors')).toBeOnTheScreen();
    // On a desktop the strip stays above the page's column.
    expect(screen.getByTestId('sponsor-tabs')).toHaveStyle({
      maxWidth: READABLE_WIDTH,
      alignSelf: 'center',
    });
    expect(screen.getByTestId('sponsor-card-g1')).toHaveStyle({ height: 140 });
    expect(screen.queryByTestId('sponsor-card-b1')).toBeNull();
    expect(screen.queryByText('Name p')).toBeNull();

    fireEvent.press(screen.getByTestId('sponsor-tab-Bronze'));
    expect(screen.getByTestId('sponsor-card-b1')).toBeOnTheScreen();
    expect(screen.queryByTestId('sponsor-card-g1')).toBeNull();
  });

  it('Platinum cards are 180 high', async () => {
    show(success([sponsor('p1', 'Platinum')]));
    expect(await screen.findByTestId('sponsor-card-p1')).toHaveStyle({ height: 180 });
    expect(screen.getByText('PLATINUM')).toBeOnTheScreen();
  });

  it('shows the empty view when no sponsor has a known tier', async () => {
    show(success([sponsor('a', 'platinum'), sponsor('b', 'Partner')]));
    expect(await screen.findByTestId('sponsors-empty')).toBeOnTheScreen();
    expect(screen.getByText('Will be announced soon')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it('shows the failure and loads again on "Try Again"', async () => {
    const repository = show(failure(new ServerFailure('No internet connection')));
    expect(await screen.findByText('No internet connection')).toBeOnTheScreen();
    // `fetch` reads `answer` on each call, so the new answer must be in place before the press.
    repository.answer = success([sponsor('g1', 'Gold')]);
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByTestId('sponsor-card-g1')).toBeOnTheScreen();
    // One call from opening the page and one from the retry.
    expect(repository.calls).toBe(2);
  });

  it.each([
    ['  www.medora.example  ', 'https://www.medora.example'],
    ['http://nile.example', 'http://nile.example'],
  ])('a tap opens %j as %j', async (raw, opened) => {
    show(success([sponsor('g1', 'Gold', raw)]));
    fireEvent.press(await screen.findByTestId('sponsor-card-g1'));
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(opened));
  });

  // The last column says whether the snack bar is expected: a bad address is reported, a missing
  // one is silently ignored.
  it.each([
    ['an unsafe scheme', 'javascript:alert(1)', true],
    ['an unparsable address', 'exa mple.com', true],
    ['no address', undefined, false],
  ])('%s opens nothing', async (_case, raw, snack) => {
    show(success([sponsor('g1', 'Gold', raw)]));
    fireEvent.press(await screen.findByTestId('sponsor-card-g1'));
    // Lets pending promise work finish first; otherwise the negative checks below could pass
    // before the tap had been handled.
    await act(async () => undefined);
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.queryByText('Could not open the website.') !== null).toBe(snack);
  });

  it('tells the user when the platform cannot open the site', async () => {
    // Applies to the next call only, after which the mock answers true again.
    openUrl.mockResolvedValueOnce(false);
    show(success([sponsor('g1', 'Gold', 'https://nile.example')]));
    fireEvent.press(await screen.findByTestId('sponsor-card-g1'));
    expect(await screen.findByText('Could not open the website.')).toBeOnTheScreen();
  });
});
