/*
 * Draws one exhibitor as a row with a logo, its texts and a website button. Booth, description and
 * button appear only when their text is present, and the booth links to the venue plan. The logo
 * tracks its own loading state, while the card handles opening the website and reports a failure
 * in a snack bar.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { CachedImage } from '@/core/platform/image';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { launchWebsite, WEBSITE_FAILURE_MESSAGE } from '@/core/utils/websiteLink';

import type { ExhibitorEntity } from '@/features/exhibitors/domain/ExhibitorEntity';
import { PlaceLink } from '@/features/venue/presentation/widgets/PlaceLink';

const LOGO_SIZE = 72;

/**
 * Rejects both undefined and the empty string, and narrows the type so that the booth can be
 * passed on as a plain string. Text made only of spaces still counts as present.
 */
function present(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/**
 * Shows the image, with a spinner above it until it loads, or an icon when there is no usable
 * logo. The image has to be mounted during loading, since its own events end that state. After an
 * error it is removed, so the same address isn't tried again until the component mounts anew.
 */
function ExhibitorLogo({ uri, testID }: { uri: string; testID: string }) {
  // The starting value is used only on mount: an empty address begins at 'error' and skips
  // loading. A later change of uri would not reset it, which is why the card keys this component
  // by the logo address and so remounts it when that changes.
  const [status, setStatus] = useState<'loading' | 'loaded' | 'error'>(
    uri === '' ? 'error' : 'loading',
  );
  const theme = useAppTheme();
  const t = useT('lists');
  return (
    <View style={[styles.logo, { backgroundColor: theme.colors.inputFill }]} testID={testID}>
      {status !== 'error' ? (
        <CachedImage
          uri={uri}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('error')}
        />
      ) : (
        <MaterialIcons
          name="business"
          size={36}
          color={theme.colors.textMuted}
          testID={`${testID}-error`}
          accessibilityLabel={t('exhibitors.logoUnavailable')}
        />
      )}
      {status === 'loading' ? (
        <ActivityIndicator
          accessibilityLabel={t('exhibitors.logoLoading')}
          color={theme.colors.primary}
        />
      ) : null}
    </View>
  );
}

function ExhibitorCardView({ exhibitor }: { exhibitor: ExhibitorEntity }) {
  const theme = useAppTheme();
  const t = useT('lists');
  const showSnack = useSnackBar();
  // A ref, because the failure callback needs the current value when it runs, and changing it
  // should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only through the initial value, since React's Strict Mode runs the
    // cleanup and then the effect once more in development. Without this line the ref would stay
    // false and failures would go unreported.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The promise is dropped on purpose with void; a failure comes back through the callback.
  const open = () =>
    void launchWebsite(exhibitor.websiteUrl, () => {
      // Launching can finish after the card has left the screen, and then the message is skipped.
      if (mounted.current) showSnack(WEBSITE_FAILURE_MESSAGE, { kind: 'error' });
    });

  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
      ]}
      testID={`exhibitor-card-${exhibitor.id}`}
    >
      <ExhibitorLogo
        key={exhibitor.logoUrl}
        uri={exhibitor.logoUrl}
        testID={`exhibitor-logo-${exhibitor.id}`}
      />
      <View style={styles.texts}>
        <Text
          style={[styles.name, { color: theme.colors.onSurface }]}
          testID={`exhibitor-name-${exhibitor.id}`}
        >
          {exhibitor.name}
        </Text>
        {present(exhibitor.boothNumber) ? (
          <PlaceLink
            place={{ booth: exhibitor.boothNumber }}
            testID={`exhibitor-booth-link-${exhibitor.id}`}
          >
            <Text
              style={[styles.booth, { color: theme.colors.primary }]}
              testID={`exhibitor-booth-${exhibitor.id}`}
            >
              {t('exhibitors.booth', { booth: exhibitor.boothNumber })}
            </Text>
          </PlaceLink>
        ) : null}
        {present(exhibitor.description) ? (
          <Text
            style={[styles.description, { color: theme.colors.textMuted }]}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID={`exhibitor-description-${exhibitor.id}`}
          >
            {exhibitor.description}
          </Text>
        ) : null}
      </View>
      {present(exhibitor.websiteUrl) ? (
        <Pressable
          testID={`exhibitor-website-${exhibitor.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('exhibitors.website')}
          accessibilityHint={exhibitor.name}
          hitSlop={8}
          onPress={open}
          style={styles.website}
        >
          <MaterialIcons name="open-in-new" size={24} color={theme.colors.primary} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips rendering while the exhibitor is the same object. Entities are frozen, so the same
 * reference means the same shallow content; a refresh that creates new entities draws the cards
 * again even if their values are equal.
 */
export const ExhibitorCard = memo(ExhibitorCardView);

/**
 * The logo box clips the image to its rounded corners and centres the spinner or icon. The texts
 * take the width left between logo and button. On Android the shadow comes from elevation, on iOS
 * from the shadow values. The start margins follow the reading direction.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    padding: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  logo: {
    width: LOGO_SIZE,
    height: LOGO_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginStart: 12 },
  name: { fontSize: 16, fontWeight: '700' },
  booth: { marginTop: 4, fontSize: 14, fontWeight: '600' },
  description: { marginTop: 4, fontSize: 13 },
  website: { padding: 8, marginStart: 4 },
});
