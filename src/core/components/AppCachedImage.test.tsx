/*
 * Renders the picture with an address and then with an empty one, and checks that just one of the
 * shimmer and the error face shows each time.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppCachedImage } from './AppCachedImage';

describe('AppCachedImage', () => {
  it('shows the shimmer while a picture loads and the error face for an empty address', () => {
    const { rerender } = render(<AppCachedImage imageUrl="https://x.test/a.png" fit="cover" />);
    expect(screen.getByTestId('image-shimmer')).toBeTruthy();
    expect(screen.queryByTestId('cached-image-error')).toBeNull();

    // The changed address is a new key, so the frame remounts and takes its status afresh.
    rerender(<AppCachedImage imageUrl="" fit="cover" />);
    expect(screen.getByTestId('cached-image-error')).toBeTruthy();
    expect(screen.queryByTestId('image-shimmer')).toBeNull();
  });
});
