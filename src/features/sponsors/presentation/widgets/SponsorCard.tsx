/*
 * Draws one sponsor as a pressable card that fades and slides in, and opens the sponsor's website
 * on a tap. The card's position sets the entrance delay and its tier sets the height, which in
 * turn sets the slide distance. One animated value drives both effects, and a mounted flag keeps a
 * late website failure from showing a message after the card is gone.
 */
import React, { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { AppCachedImage } from '@/core/components/AppCachedImage';
import { useSnackBar } from '@/core/components/SnackBar';
import { useAppTheme } from '@/core/theme/useAppTheme';

import type { SponsorEntity } from '@/features/sponsors/domain/SponsorEntity';
import { launchWebsite, WEBSITE_FAILURE_MESSAGE } from '@/core/utils/websiteLink';

const ENTRANCE_MS = 600;

/** Cards of a tab come in one after another: 100 ms, then 150 ms more per position. */
export function entranceDelayMs(position: number): number {
  return 100 + 150 * position;
}

export function sponsorCardHeight(tier: string): number {
  // Any tier other than the exact text "Platinum" gets the lower height, including unknown ones.
  return tier === 'Platinum' ? 180 : 140;
}

type Props = { sponsor: SponsorEntity; tier: string; position: number };

function AnimatedSponsorCardView({ sponsor, tier, position }: Props) {
  const showSnack = useSnackBar();
  const theme = useAppTheme();
  const height = sponsorCardHeight(tier);
  // The initializer function creates the value once, so later renders continue the same animation
  // instead of starting from 0.
  const [progress] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because the clean-up also runs when position changes, not just on unmount;
    // otherwise the flag would stay false on a card still on screen.
    mounted.current = true;
    // Stopping during the delay cancels the entrance of a card that left the screen.
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay: entranceDelayMs(position),
      easing: Easing.linear,
      useNativeDriver: true,
    });
    entrance.start();
    return () => {
      mounted.current = false;
      entrance.stop();
    };
  }, [progress, position]);

  // The timing itself is linear, and each output applies its own easing. This lets the fade and
  // the slide follow different curves over the same 600 ms.
  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: Easing.out(Easing.ease),
  });
  // The card starts 30% of its height below its place: 42 for a height of 140, 54 for 180.
  const translateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [height * 0.3, 0],
    easing: Easing.out(Easing.cubic),
  });

  const open = () =>
    void launchWebsite(sponsor.websiteUrl, () => {
      // The failure can arrive after the user has left the screen or changed tabs, so the message
      // is shown only while this card is mounted.
      if (mounted.current) showSnack(WEBSITE_FAILURE_MESSAGE, { kind: 'error' });
    });

  return (
    <Animated.View
      style={{ opacity, transform: [{ translateY }] }}
      testID={`sponsor-entrance-${sponsor.id}`}
    >
      <Pressable
        testID={`sponsor-card-${sponsor.id}`}
        accessibilityRole="link"
        accessibilityLabel={sponsor.name}
        onPress={open}
        style={[
          styles.card,
          { height, backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
        ]}
      >
        <AppCachedImage
          imageUrl={sponsor.logoUrl}
          fit="contain"
          style={styles.logo}
          testID={`sponsor-logo-${sponsor.id}`}
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.name, { color: theme.colors.onSurface }]}
        >
          {sponsor.name}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Props are compared shallowly, so a card renders again from its parent only when its sponsor
 * object, tier or position changes. Sponsors are frozen, so the same object cannot hide changed
 * fields.
 */
export const AnimatedSponsorCard = memo(AnimatedSponsorCardView);

/**
 * The logo takes the height left over by the name, since the card's height is fixed by its tier.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 16,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: { flex: 1, borderRadius: 8 },
  name: {
    marginTop: 8,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
});
