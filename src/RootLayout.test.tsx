/*
 * Tests the root layout's three outcomes: blank while start-up is pending, the app once it
 * resolves, the error page when it rejects. Start-up and app are replaced by mocks, and log lines
 * are collected through a swapped sink.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import RootLayout from '@app/_layout';
import { setLogSink } from '@/core/logging/AppLogger';
import { main } from '@/main';

// Jest lifts these mocks above the imports, so the `main` imported above is already the mock.
jest.mock('@/main', () => ({ main: jest.fn() }));
// The routed app needs a complete registry; here only whether it is reached matters.
jest.mock('@/MyApp', () => {
  // Required inside because a lifted factory may not refer to the file's imports.
  const { Text } = require('react-native');
  return { MyApp: () => <Text testID="app-root">app</Text> };
});

const startUp = main as jest.MockedFunction<typeof main>;

describe('the root layout', () => {
  let lines: string[];
  let previousSink: ReturnType<typeof setLogSink>;
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    lines = [];
    previousSink = setLogSink((line) => lines.push(line));
    // React reports the error the boundary catches on the console as well.
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setLogSink(previousSink);
    quiet.mockRestore();
    // Drops the result a test set, so it cannot leak into the next one.
    startUp.mockReset();
  });

  it('shows nothing until the start-up has registered everything, then the app', async () => {
    // The promise runs its executor at once, so `finish` is the real resolver before anything
    // renders.
    let finish: () => void = () => undefined;
    startUp.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));

    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();

    finish();
    expect(await screen.findByTestId('app-root')).toBeTruthy();
    expect(screen.queryByTestId('error-boundary')).toBeNull();
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('Preferences could not be read'), 'Preferences could not be read'],
    ['a value that is not an error', 'store locked', 'Start-up failed: store locked'],
  ])('shows the error page when the start-up rejects with %s', async (_name, reason, logged) => {
    startUp.mockRejectedValue(reason);

    render(<RootLayout />);

    expect(await screen.findByTestId('error-boundary')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByTestId('app-root')).toBeNull();
    // The log line may come after the page appears, and more text may follow the reason, hence the
    // wait and the prefix match.
    await waitFor(() =>
      expect(lines.some((line) => line.startsWith(`❌ Render error: ${logged}`))).toBe(true),
    );
  });
});
