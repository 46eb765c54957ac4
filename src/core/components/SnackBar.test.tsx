/*
 * Runs the snack bar inside a small app of two routes and moves the clock by hand. The tests
 * separate the two ways a message ends without a tap: its page is left after the travel window, or
 * its own duration runs out.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { pages, renderRoutes } from '@/test/renderRoutes';

import { SNACK_TRAVEL_MS, useSnackBar } from './SnackBar';

function RaisingPage() {
  const snack = useSnackBar();
  return (
    <>
      <Pressable
        testID="raise"
        onPress={() => snack('Invalid email or password', { kind: 'error' })}
      >
        <Text>raise</Text>
      </Pressable>
      <Pressable
        testID="raise-and-go"
        onPress={() => {
          // The message is raised first, so it starts out owned by this page; the route change
          // follows within the travel window and hands it to the next one.
          snack('Code sent! Check your email.', { kind: 'success' });
          router.push('/next');
        }}
      >
        <Text>raise and go</Text>
      </Pressable>
    </>
  );
}

const open = () => renderRoutes({ index: RaisingPage, ...pages('next') });
/**
 * A query gives null when no message is shown, where a get would throw.
 */
const message = () => screen.queryByTestId('snackbar-text');

describe('snack bars and the page that raised them', () => {
  it('a message goes when its page is left by hand, and does not come back on return', () => {
    open();
    fireEvent.press(screen.getByTestId('raise'));
    expect(message()).toHaveTextContent('Invalid email or password');
    // 400 + 100 = 500 ms is past the travel window but well short of the default 4000 ms, so only
    // the navigation can remove the message.
    act(() => jest.advanceTimersByTime(SNACK_TRAVEL_MS + 100));

    act(() => router.push('/next'));
    expect(screen.getByTestId('next-page')).toBeTruthy();
    expect(message()).toBeNull();

    act(() => router.back());
    expect(message()).toBeNull();
  });

  it('a message raised together with a navigation is shown on the page it leads to', () => {
    open();
    fireEvent.press(screen.getByTestId('raise-and-go'));
    expect(screen.getByTestId('next-page')).toBeTruthy();
    expect(message()).toHaveTextContent('Code sent! Check your email.');
    // It now belongs to that page: leaving it later takes it away.
    act(() => jest.advanceTimersByTime(SNACK_TRAVEL_MS + 100));
    act(() => router.back());
    expect(message()).toBeNull();
  });

  it('a message still goes after its own duration on the page that raised it', () => {
    open();
    fireEvent.press(screen.getByTestId('raise'));
    // 3900 ms is just inside the default 4000 ms; the further 200 ms make 4100 and cross it.
    act(() => jest.advanceTimersByTime(3900));
    expect(message()).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(message()).toBeNull();
  });
});
