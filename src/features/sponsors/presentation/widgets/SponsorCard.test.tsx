/*
 * Checks the timing a sponsor card passes to its entrance animation at two list positions: 100 ms
 * at position 0, and 100 + 3 × 150 = 550 ms at position 3.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { SponsorEntity } from '@/features/sponsors/domain/SponsorEntity';
import { AnimatedSponsorCard } from './SponsorCard';

describe('AnimatedSponsorCard entrance', () => {
  it.each([
    [0, 100],
    [3, 550],
  ])('the card at position %d starts after %d ms and runs 600 ms', (position, delay) => {
    const timing = jest.spyOn(Animated, 'timing');
    const sponsor = new SponsorEntity('s', 'Sponsor', '', undefined, 'Gold', 0);
    render(<AnimatedSponsorCard sponsor={sponsor} tier="Gold" position={position} />);
    // A single timing drives both the fade and the slide, so a second call would mean they had
    // been separated.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 600, delay });
    timing.mockRestore();
  });
});
