/*
 * Starts the whole main screen through a shared harness and walks its tabs, drawer and profile
 * page, looking for buttons a screen reader could not name. It also checks that a star's name
 * follows its state and that a session card can grow with larger text. Every test gets a fresh
 * harness and moves to its tab by itself, so none depends on where another stopped.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setLogSink } from '@/core/logging/AppLogger';
import { type ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import {
  appHolders,
  type MainHarness,
  startMain,
  stopMainHarness,
} from '@/features/main/testing/mainHarness';

import { fontScalingProblems, unnamedPressables } from './a11yKit';

let harness: MainHarness | undefined;
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(async () => {
  restoreLog = setLogSink(() => undefined);
  harness = await startMain();
});

afterEach(async () => {
  setLogSink(restoreLog);
  // The variable may still be undefined if starting failed, and is passed on as it is.
  await stopMainHarness(harness);
  harness = undefined;
});

describe('main screen accessibility', () => {
  it('names every button of the top bar, the tabs, the home page and the drawer', async () => {
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    const drawer = await screen.findByTestId('app-drawer');
    // The drawer is checked after opening, because the first pass ran before its button was
    // pressed.
    expect(unnamedPressables(drawer)).toEqual([]);
    // Guards against an empty drawer, which would pass the name check with nothing in it.
    expect(within(drawer).getAllByRole('button').length).toBeGreaterThan(3);
  });

  it('names the programme actions and every star by its state', async () => {
    fireEvent.press(screen.getByTestId('tab-program'));
    expect(screen.getByRole('button', { name: 'Filter Sessions' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeOnTheScreen();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);

    // The anchored pattern accepts just the two exact names, so a star with any other label makes
    // the count below fall short.
    const stars = screen.getAllByRole('button', { name: /^(Star|Unstar) session$/ });
    const schedule = (appHolders().schedule.state as ScheduleLoaded).sessions;
    expect(stars).toHaveLength(schedule.length);
    const first = schedule[0];
    const star = screen.getByTestId(`session-star-${first.id}`);
    // The name tells what a press will do, not the present state: a session already voted for
    // reads "Unstar session". Both names are worked out before the press, so the test holds
    // whichever way the first session starts.
    const before = first.hasVoted ? 'Unstar session' : 'Star session';
    const after = first.hasVoted ? 'Star session' : 'Unstar session';
    expect(star).toHaveAccessibleName(before);
    await act(async () => fireEvent.press(star));
    // The star is looked up again on each try, so the check does not lean on an element found
    // before the update.
    await waitFor(() =>
      expect(screen.getByTestId(`session-star-${first.id}`)).toHaveAccessibleName(after),
    );
  });

  it('lets the session card grow with the system font size', () => {
    fireEvent.press(screen.getByTestId('tab-program'));
    const [card] = screen.getAllByTestId(/^session-card-/);
    // Covers the first card only, including any box of fixed height around its text.
    expect(fontScalingProblems(card)).toEqual([]);
    // The title is never cut to a number of lines.
    expect(within(card).getByTestId('session-card-title').props.numberOfLines).toBeUndefined();
  });

  it('names every button of the registration tab and the profile page', async () => {
    fireEvent.press(screen.getByTestId('tab-register'));
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    act(() => router.push('/profile'));
    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });
});
