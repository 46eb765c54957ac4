/*
 * Layers a picture, a moving placeholder and an error icon in one clipped frame, and picks the
 * layers from a single status. The status starts as loading, or as error for an empty address, and
 * the picture's callbacks move it on. The address serves as the frame's key, so a new one discards
 * the old frame with its status.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CachedImage } from '@/core/platform/image';

type Props = {
  imageUrl: string;
  fit: 'cover' | 'contain';
  /**
   * The layers are absolutely positioned and give the frame no size, so it has to come from here
   * or from the parent's layout.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/** A network picture with a shimmer while it loads and an error face when it cannot. */
export function AppCachedImage(props: Props) {
  // A new address starts a new load, with its own status.
  return <CachedImageFrame key={props.imageUrl} {...props} />;
}

function CachedImageFrame({ imageUrl, fit, style, testID = 'cached-image', ...a11y }: Props) {
  // The initial value counts at mount only, which suffices because a new address remounts the
  // frame. After an error the picture is no longer rendered, so the status stays until the address
  // changes.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>(
    imageUrl === '' ? 'error' : 'loading',
  );

  return (
    <View style={[styles.frame, style]} testID={testID}>
      {imageUrl !== '' && status !== 'error' ? (
        <CachedImage
          uri={imageUrl}
          contentFit={fit}
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
          accessibilityLabel={a11y.accessibilityLabel}
        />
      ) : null}
      {status === 'loading' ? <Shimmer /> : null}
      {status === 'error' ? (
        <View style={[StyleSheet.absoluteFill, styles.error]} testID={`${testID}-error`}>
          <MaterialIcons name="image-not-supported" size={32} color="#9E9E9E" />
        </View>
      ) : null}
    </View>
  );
}

function Shimmer() {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: 1200, useNativeDriver: true }),
    );
    loop.start();
    // The shimmer unmounts when loading ends, and the endless loop has to be stopped with it.
    return () => loop.stop();
  }, [progress]);
  // Progress 0.25 puts the 80-wide highlight at -100 and 0.5 puts it at 0; a pass takes 1200 ms
  // and starts wholly outside the left edge.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-200, 200] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.shimmerBase]} testID="image-shimmer">
      <Animated.View style={[styles.highlight, { transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: 12, backgroundColor: '#FFFFFF' },
  error: { backgroundColor: '#EEEEEE', alignItems: 'center', justifyContent: 'center' },
  shimmerBase: { backgroundColor: '#E0E0E0', overflow: 'hidden' },
  highlight: { width: 80, height: '100%', backgroundColor: '#F5F5F5', opacity: 0.8 },
});
