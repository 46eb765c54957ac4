/*
 * Renders the exhibitors screen with a stub repository behind the real use case and cubit, then
 * checks what the user sees. A test registers the cubit factory before rendering, because the
 * screen obtains its cubit from there. Changing the stub's answer between fetches plays out
 * refreshes, retries and a returning network. Opening links is mocked, so no browser is involved.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sl } from '@/core/di/sl';
import { NetworkFailure, ServerFailure } from '@/core/errors/failures';
import { failure, type Outcome, success } from '@/core/errors/outcome';
import { openExternalUrl } from '@/core/platform/links';
import type { Kept } from '@/core/storage/KeptAnswers';
import { paramsPage, renderRoutes, renderScreen } from '@/test/renderRoutes';

import { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorRepository } from '../domain/ExhibitorRepository';
import { GetExhibitorsUseCase } from '../domain/GetExhibitorsUseCase';
import { ExhibitorCubit } from './ExhibitorCubit';
import { ExhibitorsScreen } from './ExhibitorsScreen';

// Jest hoists this call above the imports, so the card's website code gets the mock too. It
// resolves to true, which stands for a link that opened.
jest.mock('@/core/platform/links', () => ({ openExternalUrl: jest.fn(async () => true) }));

/**
 * Gives back whatever answer holds at the moment of the call, and counts the fetches so that tests
 * can prove a retry or refresh reached the repository.
 */
class StubRepository extends ExhibitorRepository {
  calls = 0;
  /**
   * Undefined means that nothing was kept on the device.
   */
  keptCopy: Kept<ExhibitorEntity[]> | undefined;
  constructor(public answer: Outcome<ExhibitorEntity[]>) {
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

/**
 * Returns the stub so that a test can swap the answer or read the count after the first render.
 */
function show(answer: Outcome<ExhibitorEntity[]>) {
  const repository = new StubRepository(answer);
  sl.registerFactory(
    ExhibitorCubit,
    () => new ExhibitorCubit(new GetExhibitorsUseCase(repository)),
  );
  renderScreen(<ExhibitorsScreen />);
  return repository;
}

// The name, booth and description lines a card shows, in order.
function lines(id: string): string[] {
  // A line that isn't rendered adds an empty array, which flatMap drops, so an exhibitor with only
  // a name gives a list of one. The children are read as one string, so a line built from several
  // pieces would not compare as expected.
  return ['name', 'booth', 'description'].flatMap((line) => {
    const node = screen.queryByTestId(`exhibitor-${line}-${id}`);
    return node ? [String(node.props.children)] : [];
  });
}

describe('ExhibitorsScreen offline', () => {
  // Built from local time parts, so the expected 09:41 doesn't depend on the time zone of the
  // machine.
  const SAVED_AT = new Date(2026, 2, 5, 9, 41);

  it('shows the kept exhibitors with the time they were saved when the network is gone', async () => {
    // The fetch fails while a kept copy exists, which is the combination that brings up the
    // offline line.
    const repository = new StubRepository(failure(new NetworkFailure('No internet connection')));
    repository.keptCopy = {
      value: [new ExhibitorEntity('e', 'GlucoTrack', '')],
      savedAt: SAVED_AT,
    };
    sl.registerFactory(
      ExhibitorCubit,
      () => new ExhibitorCubit(new GetExhibitorsUseCase(repository)),
    );
    renderScreen(<ExhibitorsScreen />);
    expect(await screen.findByTestId('offline-line')).toHaveTextContent(
      'Offline — showing what was saved at 09:41',
    );
    expect(screen.getByTestId('exhibitor-card-e')).toBeOnTheScreen();
    // The kept list takes the place of the error page instead of appearing beside it.
    expect(screen.queryByTestId('exhibitors-error')).toBeNull();

    // The network is back: the fresh answer replaces the kept one and the line goes.
    repository.answer = success([new ExhibitorEntity('f', 'Cardiva', '')]);
    const page = screen.getByTestId('exhibitors-list');
    // Calls the handler of the refresh control directly, as there is no pull gesture here. The
    // awaited act lets the fetch and the state changes settle before the checks.
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('exhibitor-card-f')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-line')).toBeNull();
  });

  it('a failed refresh keeps the list and tells the failure once in a snack bar', async () => {
    const repository = show(success([new ExhibitorEntity('e', 'GlucoTrack', '')]));
    const page = await screen.findByTestId('exhibitors-list');
    // The first answer is already on screen, so this failure meets a list that can be kept.
    repository.answer = failure(new ServerFailure('Exhibitors unavailable'));
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('exhibitor-card-e')).toBeOnTheScreen();
    // Exactly one match shows that the message appears in the snack bar and is not repeated on the
    // page.
    expect(screen.getAllByText('Exhibitors unavailable')).toHaveLength(1);
    expect(screen.getByTestId('snackbar-error')).toBeOnTheScreen();
  });
});

describe('ExhibitorsScreen', () => {
  it("opens the venue's plan at an exhibitor's booth", async () => {
    const repository = new StubRepository(
      success([new ExhibitorEntity('full', 'Cardiva', '', undefined, 'B 12')]),
    );
    sl.registerFactory(
      ExhibitorCubit,
      () => new ExhibitorCubit(new GetExhibitorsUseCase(repository)),
    );
    // The venue route is a probe page that prints its parameters, so the test sees what the link
    // passes without needing the real plan.
    renderRoutes({
      index: ExhibitorsScreen,
      venue: paramsPage('venue-probe'),
    });
    // The link is found by role and name, so this also covers what a screen reader is told.
    const link = await screen.findByRole('link', { name: /Booth: B 12/ });
    expect(link).toHaveProp('accessibilityHint', 'Find booth B 12 on the venue plan');
    fireEvent.press(link);
    // The space in "B 12" has to survive the trip through the route parameters.
    expect(await screen.findByTestId('venue-probe')).toHaveTextContent('booth=B 12');
  });

  it('shows the booth and description lines only when they have text', async () => {
    show(
      success([
        new ExhibitorEntity('full', 'Cardiva', '', 'https://cardiva.example', 'A12', 'Imaging'),
        new ExhibitorEntity('bare', 'Sterile Supplies', ''),
        new ExhibitorEntity('blank', 'OncoCare', '', undefined, '', ''),
        new ExhibitorEntity('desc', 'NeuroVision', '', undefined, undefined, 'EEG'),
      ]),
    );
    await screen.findByTestId('exhibitors-list');
    expect(screen.getByText('Exhibitors')).toBeOnTheScreen();
    expect(lines('full')).toEqual(['Cardiva', 'Booth: A12', 'Imaging']);
    expect(lines('bare')).toEqual(['Sterile Supplies']);
    // Empty strings count as absent, so this card looks the same as one whose booth and
    // description are undefined.
    expect(lines('blank')).toEqual(['OncoCare']);
    expect(lines('desc')).toEqual(['NeuroVision', 'EEG']);
    expect(screen.getByTestId('exhibitor-website-full')).toBeOnTheScreen();
    expect(screen.queryByTestId('exhibitor-website-bare')).toBeNull();
    // With an empty logo address the placeholder icon appears without any image event having
    // fired.
    expect(screen.getByTestId('exhibitor-logo-bare-error')).toBeOnTheScreen();
  });

  it('"Visit Website" opens the site with https in front', async () => {
    // The spaces around the address and the missing scheme are both deliberate: the opened address
    // must be trimmed and start with https.
    show(success([new ExhibitorEntity('e', 'GlucoTrack', '', ' glucotrack.example ')]));
    fireEvent.press(await screen.findByLabelText('Visit Website'));
    // The press handler doesn't hand back its promise, so the test waits for the call to show up.
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith('https://glucotrack.example'));
  });

  it('an empty list says so and can still be pulled to refresh', async () => {
    const repository = show(success([]));
    const page = await screen.findByTestId('exhibitors-empty');
    expect(screen.getByText('No exhibitors found.')).toBeOnTheScreen();
    repository.answer = success([new ExhibitorEntity('e', 'GlucoTrack', '')]);
    // The refresh control is read from the empty page itself, which proves that a user with no
    // exhibitors isn't stuck there.
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('exhibitor-card-e')).toBeOnTheScreen();
    // One fetch came from opening the screen and one from the refresh.
    expect(repository.calls).toBe(2);
  });

  it('shows a failure with "Try Again"', async () => {
    const repository = show(failure(new ServerFailure('Database down')));
    expect(await screen.findByText('Database down')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try Again'));
    // The stub still fails on the second call, so the count is what shows that the button fetched
    // again.
    await waitFor(() => expect(repository.calls).toBe(2));
  });
});
