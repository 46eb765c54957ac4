/*
 * Drives the error boundary through one failure and recovery with a child that throws on demand,
 * capturing log lines through a replaced sink.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLogSink } from '@/core/logging/AppLogger';

import { AppErrorBoundary } from './AppErrorBoundary';

let shouldFail = true;
function Fragile() {
  if (shouldFail) throw new Error('bad record');
  return <Text>Recovered</Text>;
}

describe('AppErrorBoundary', () => {
  it('shows a plain page with Restart, logs the error, and remounts on Restart', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    // React reports caught render errors through console.error; muting it keeps the test output
    // readable.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(
        <AppErrorBoundary>
          <Fragile />
        </AppErrorBoundary>,
      );
      expect(screen.getByText('Something went wrong')).toBeTruthy();
      expect(lines.some((line) => line.includes('bad record'))).toBe(true);

      // Must change before the press: Restart renders the child at once, and it would throw again.
      shouldFail = false;
      fireEvent.press(screen.getByText('Restart'));
      expect(screen.getByText('Recovered')).toBeTruthy();
    } finally {
      setLogSink(previous);
      quiet.mockRestore();
    }
  });
});
