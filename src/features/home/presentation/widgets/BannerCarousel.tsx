import { useIsFocused } from 'expo-router';
import React, { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Easing } from 'react-native-reanimated';
import { Carousel, type CarouselRenderItemInfo } from 'react-native-reanimated-carousel';

import { READABLE_WIDTH } from '@/core/components/readableWidth';
import { CachedImage } from '@/core/platform/image';
import { openExternalUrl } from '@/core/platform/links';
import { hasAllowedScheme, WEB_SCHEMES } from '@/core/utils/safeUrl';
import type { BannerEntity } from '@/features/home/domain/BannerEntity';

import { sortBanners } from './sortBanners';

const HEIGHT = 180;
// Wider than a phone the pages keep the banners' own shape rather than a 180-high strip.
const BANNER_ASPECT = 2;
const MAX_HEIGHT = 320;
const VIEWPORT_FRACTION = 0.9;
const NEIGHBOUR_SHRINK = 0.3;
const ADVANCE_EVERY_MS = 5000;
const SLIDE_MS = 800;
// Material's standard fast-out-slow-in curve.
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);

/** Opens a backend banner link, web addresses only; nothing is shown when it cannot. */
export async function openBannerLink(linkUrl: string | undefined): Promise<void> {
  if (linkUrl === undefined || linkUrl.trim() === '') return;
  if (!hasAllowedScheme(linkUrl, WEB_SCHEMES)) return;
  await openExternalUrl(linkUrl.trim());
}

const BannerPage = memo(function BannerPage({ banner }: { banner: BannerEntity }) {
  return (
    <Pressable
      testID={`banner-${banner.id}`}
      accessibilityRole={banner.linkUrl ? 'link' : 'image'}
      accessibilityLabel={banner.title}
      onPress={() => void openBannerLink(banner.linkUrl)}
      style={styles.card}
    >
      {/* A picture that cannot load leaves the white card empty. */}
      {banner.imageUrl !== '' ? (
        <CachedImage uri={banner.imageUrl} contentFit="contain" style={StyleSheet.absoluteFill} />
      ) : null}
    </Pressable>
  );
});

function renderBanner({ item }: CarouselRenderItemInfo<BannerEntity>) {
  return <BannerPage banner={item} />;
}

function bannerKey(banner: BannerEntity, index: number) {
  return `${banner.id}-${index}`;
}

/** Height of the carousel for a page width: 180 on phones, the banners' shape when wider. */
export function carouselHeight(pageWidth: number): number {
  return Math.round(Math.min(MAX_HEIGHT, Math.max(HEIGHT, pageWidth / BANNER_ASPECT)));
}

/** The home page's paging banner carousel: endless, centred page enlarged, advancing every 5 s. */
export function BannerCarousel({ banners }: { banners: readonly BannerEntity[] }) {
  // The carousel spans the page's readable column, which on phones is the whole screen.
  const windowWidth = useWindowDimensions().width;
  const width = Math.min(windowWidth, READABLE_WIDTH);
  // Within a desktop's column the neighbours would show as slivers at its edges: one page only.
  const peek = windowWidth <= READABLE_WIDTH;
  const focused = useIsFocused();
  const [touching, setTouching] = useState(false);
  const sorted = useMemo(() => sortBanners(banners), [banners]);
  const pageWidth = peek ? width * VIEWPORT_FRACTION : width;
  const inset = (width - pageWidth) / 2;
  const height = carouselHeight(pageWidth);

  // Pages sit centred with their neighbours peeking in, shrunk along an ease-out curve.
  const pageAnimation = useCallback(
    (relativeProgress: number) => {
      'worklet';
      const distance = Math.min(Math.abs(relativeProgress), 1);
      // Ease-out of the shrunk size: neighbours end up a little larger than 1 - 0.3.
      const shrunk = 1 - distance * NEIGHBOUR_SHRINK;
      const scale = 1 - (1 - shrunk) * (1 - shrunk);
      return {
        transform: [{ translateX: inset + relativeProgress * pageWidth }, { scale }],
        zIndex: Math.round((1 - distance) * 100),
      };
    },
    [inset, pageWidth],
  );

  const onTouchStart = useCallback(() => setTouching(true), []);
  const onTouchEnd = useCallback(() => setTouching(false), []);

  return (
    <View
      testID="banner-carousel"
      style={[styles.host, { height }]}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      <Carousel
        data={sorted}
        renderItem={renderBanner}
        keyExtractor={bannerKey}
        loop
        autoplay={focused && !touching && sorted.length > 1}
        autoplayInterval={ADVANCE_EVERY_MS}
        itemSize={pageWidth}
        style={{ width, height }}
        animation={{ type: 'timing', duration: SLIDE_MS, easing: FAST_OUT_SLOW_IN }}
        itemAnimation={pageAnimation}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { marginVertical: 8, overflow: 'hidden' },
  card: {
    flex: 1,
    marginHorizontal: 4,
    borderRadius: 12,
    overflow: 'hidden',
    // White in both themes: banner artwork is made for a white ground.
    backgroundColor: '#FFFFFF',
  },
});
