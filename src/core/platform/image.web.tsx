import React, { lazy, Suspense } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { cachedImageProps } from './cachedImageProps';
import type { CachedImageProps } from './image';

// The image library is a script of its own, fetched with the first picture: the pages that show
// pictures are many, so it would otherwise sit in the script every page downloads, the sign-up
// page included.
const ExpoImage = lazy(() => import('expo-image').then((m) => ({ default: m.Image })));

export type { CachedImageProps };

/**
 * A network picture through the platform image cache (memory and disk). Without a label it is
 * decorative (the name beside it says what it shows), and screen readers skip it. Its box is
 * laid out at once; the picture appears in it once the library has arrived.
 */
export function CachedImage({ uri, accessibilityLabel, ...rest }: CachedImageProps) {
  return (
    <Suspense fallback={<View style={rest.style as StyleProp<ViewStyle>} testID={rest.testID} />}>
      <ExpoImage {...cachedImageProps(uri, accessibilityLabel)} {...rest} />
    </Suspense>
  );
}

/** Warms the image cache with pictures the user is about to see; failures are ignored. */
export function prefetchImages(uris: readonly string[]): void {
  const wanted = uris.filter((uri) => uri !== '');
  if (wanted.length > 0)
    void import('expo-image')
      .then(({ Image }) => Image.prefetch([...wanted], 'memory-disk'))
      .catch(() => false);
}
