/** What every cached picture passes to expo-image, on every platform. */
export function cachedImageProps(uri: string, accessibilityLabel: string | undefined) {
  return {
    // On the web the label becomes the picture's alt text; an empty one marks it decorative.
    accessibilityLabel: accessibilityLabel ?? '',
    accessible: accessibilityLabel !== undefined,
    source: { uri, width: 600 },
    cachePolicy: 'memory-disk' as const,
    transition: 0,
    recyclingKey: uri,
  };
}
