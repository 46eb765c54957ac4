import React, { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** Fades its child in once, from transparent to opaque, on an ease-out curve. */
export function AnimatedFadeIn({ children, duration }: { children: ReactNode; duration: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity, duration]);
  return <Animated.View style={{ opacity, flex: 1 }}>{children}</Animated.View>;
}
