/*
 * Checks the bar's height arithmetic, its visible parts and where the back arrow leads, with the
 * router replaced by a mock whose history answer each case sets.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appBarPreferredHeight, CustomAppBar } from './CustomAppBar';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer names starting
 * with "mock". The object is read when `useRouter` is called, by which time it exists.
 */
const mockRouter = { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops recorded calls but keeps return values, so a false set by an earlier row
  // would otherwise carry over.
  mockRouter.canGoBack.mockReturnValue(true);
});

describe('CustomAppBar', () => {
  it('reports 56 without a strip and adds the strip height with one', () => {
    expect(appBarPreferredHeight()).toBe(56);
    // 56 for the bar plus 48 for the strip gives 104.
    expect(appBarPreferredHeight({ element: null, preferredHeight: 48 })).toBe(104);
  });

  it('shows the title, the actions and a labelled back arrow', () => {
    render(<CustomAppBar title="Settings" actions={<Text>Action</Text>} />);
    expect(screen.getByRole('header')).toHaveTextContent('Settings');
    expect(screen.getByText('Action')).toBeTruthy();
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  // Columns: case name, whether there is history, the fallback address, and the router method
  // expected, with null meaning no arrow.
  it.each<[string, boolean, string | undefined, 'back' | 'replace' | null]>([
    ['with history, the arrow goes back even when a fallback is set', true, '/home', 'back'],
    [
      'opened by its address, the arrow leads to the fallback',
      false,
      '/home?tab=program',
      'replace',
    ],
    ['opened by its address without a fallback, there is no arrow', false, undefined, null],
  ])('%s', (_, canGoBack, backTo, expected) => {
    mockRouter.canGoBack.mockReturnValue(canGoBack);
    render(<CustomAppBar title="Session Details" backTo={backTo} />);
    if (expected === null) {
      expect(screen.queryByLabelText('Back')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Back'));
    if (expected === 'back') {
      expect(mockRouter.back).toHaveBeenCalledTimes(1);
      expect(mockRouter.replace).not.toHaveBeenCalled();
    } else {
      expect(mockRouter.replace).toHaveBeenCalledWith(backTo);
      expect(mockRouter.back).not.toHaveBeenCalled();
    }
  });
});
