/*
 * Tests the notice's wording as a pure function, then the component's reaction to a zone change
 * between two returns to the foreground. The device zone is a variable that the mocked
 * localisation module reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { EnvConfig } from '@/core/config/EnvConfig';

import { TimeZoneNotice, timeZoneNoticeText } from './TimeZoneNotice';

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only when their
 * names begin with 'mock'. It is read at each call, so assigning it moves the device.
 */
let mockDeviceZone = 'Africa/Cairo';
jest.mock('expo-localization', () => ({ getCalendars: () => [{ timeZone: mockDeviceZone }] }));

describe('timeZoneNoticeText', () => {
  // Zones are compared by identity, not by offset: an alias gives null, a different zone with
  // equal time still gives the text.
  it.each([
    ['the same zone', 'Africa/Cairo', 'Africa/Cairo', null],
    ['another name of the same zone', 'Egypt', 'Africa/Cairo', null],
    [
      'another zone',
      'Europe/Berlin',
      'Africa/Cairo',
      'Times in your time zone (Europe/Berlin); the congress runs on Africa/Cairo time',
    ],
    [
      'another zone with the same offset today',
      'Africa/Johannesburg',
      'Africa/Cairo',
      'Times in your time zone (Africa/Johannesburg); the congress runs on Africa/Cairo time',
    ],
  ])('%s', (_name, device, congress, expected) => {
    expect(timeZoneNoticeText(device, congress)).toBe(expected);
  });
});

describe('TimeZoneNotice', () => {
  it('appears when the phone has moved to another zone and goes when it is back', () => {
    expect(EnvConfig.congressTimeZone).toBe('Africa/Cairo');
    // Must be in place before rendering, because the component subscribes when it mounts.
    const listen = jest.spyOn(AppState, 'addEventListener');
    // Replays the app state to the recorded listeners; act applies the state update before the
    // next check.
    const resume = (next: AppStateStatus) => {
      for (const [type, listener] of listen.mock.calls) {
        if (type === 'change') act(() => (listener as (n: AppStateStatus) => void)(next));
      }
    };
    mockDeviceZone = 'Africa/Cairo';
    render(<TimeZoneNotice />);
    expect(screen.queryByTestId('time-zone-notice')).toBeNull();

    // The assignment alone changes nothing on screen; the zone is read again on 'active'.
    mockDeviceZone = 'Europe/Lisbon';
    resume('active');
    expect(screen.getByTestId('time-zone-notice')).toHaveTextContent(
      'Times in your time zone (Europe/Lisbon); the congress runs on Africa/Cairo time',
    );

    mockDeviceZone = 'Africa/Cairo';
    resume('active');
    expect(screen.queryByTestId('time-zone-notice')).toBeNull();
  });
});
