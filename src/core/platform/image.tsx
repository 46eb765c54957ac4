import { Image, type ImageProps } from 'expo-image';
import React from 'react';

import { cachedImageProps } from './cachedImageProps';

export type CachedImageProps = Pick<
  ImageProps,
  'style' | 'contentFit' | 'onLoad' | 'onError' | 'testID' | 'accessibilityLabel'
> & { uri: string };

/**
 * A network picture through the platform image cache (memory and disk). Without a label it is
 * decorative (the name beside it says what it shows), and screen readers skip it.
 */
export function CachedImage({ uri, accessibilityLabel, ...rest }: CachedImageProps) {
  return <Image {...cachedImageProps(uri, accessibilityLabel)} {...rest} />;
}

/** Warms the image cache with pictures the user is about to see; failures are ignored. */
export function prefetchImages(uris: readonly string[]): void {
  const wanted = uris.filter((uri) => uri !== '');
  if (wanted.length > 0) void Image.prefetch([...wanted], 'memory-disk').catch(() => false);
}
