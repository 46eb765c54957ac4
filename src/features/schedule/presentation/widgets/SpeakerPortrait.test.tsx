/*
 * Checks that SpeakerPortrait shows the photo when there is one and a person icon otherwise, at
 * the right size for both looks. Each case renders through frameOf, which returns the frame's
 * merged style, and then searches the same screen.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Speaker } from '@/features/schedule/domain/Session';

import { SpeakerPortrait } from './SpeakerPortrait';

const PHOTO = 'https://example.org/amal.png';

function frameOf(look: 'chip' | 'card', photoUrl: string | undefined, testID: string) {
  render(
    <SpeakerPortrait speaker={new Speaker('p1', 'Dr Amal', undefined, photoUrl)} look={look} />,
  );
  // The icon's frame has an array of styles; flattening gives one object for either variant.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * A circle needs a radius of half its side: 24 gives 12, 56 gives 28.
 */
const round = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

describe('SpeakerPortrait', () => {
  it.each([
    ['chip', 'speaker-chip-photo', 24],
    ['card', 'speaker-portrait', 56],
  ] as const)('a %s shows the photo, round, as %s of %d points', (look, testID, size) => {
    expect(frameOf(look, PHOTO, testID)).toMatchObject(round(size));
    expect(screen.UNSAFE_queryAllByProps({ uri: PHOTO }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_queryAllByProps({ name: 'person' })).toHaveLength(0);
  });

  // An empty string has to count as no photo, just like undefined.
  it.each([
    ['chip', 'no photo', undefined, 'speaker-chip-icon', 24],
    ['chip', 'an empty photo', '', 'speaker-chip-icon', 24],
    ['card', 'no photo', undefined, 'speaker-portrait-icon', 56],
    ['card', 'an empty photo', '', 'speaker-portrait-icon', 56],
  ] as const)('a %s with %s shows a person icon', (look, _, photoUrl, testID, size) => {
    expect(frameOf(look, photoUrl, testID)).toMatchObject(round(size));
    expect(screen.UNSAFE_getAllByProps({ name: 'person' }).length).toBeGreaterThan(0);
    // The pattern matches both photo test IDs; the anchors keep 'speaker-portrait-icon' from
    // matching.
    expect(screen.queryByTestId(/photo$|^speaker-portrait$/)).toBeNull();
  });
});
