/*
 * Draws one announcement and opens its link on a press. The link row depends on websiteAddressOf:
 * an address gives a pressable row, null gives none. A failed opening is told in a snack bar, but
 * only while the card is still mounted. The card is memoised, so a poll renders it again only if
 * its entity object or its highlight changes.
 */
import React, { memo, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSnackBar } from '@/core/components/SnackBar';
import { formatDayTime, useFormats } from '@/core/i18n/format';
import { useT } from '@/core/i18n/i18n';
import { MaterialIcons } from '@/core/platform/icons';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { launchWebsite, websiteAddressOf } from '@/core/utils/websiteLink';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

/**
 * Compared shallowly by memo: an entity with equal contents but a new object counts as a change.
 */
type Props = { announcement: AnnouncementEntity; highlighted: boolean };

/** One announcement: title, message, when it was published and its link when it has one. */
export const AnnouncementCard = memo(function AnnouncementCard({
  announcement,
  highlighted,
}: Props) {
  const theme = useAppTheme();
  const t = useT('announcements');
  // The result is not needed. formatDayTime below gets just the date, so a change of language or
  // digits is not visible in the props, and memo alone would not render the card for it.
  useFormats();
  const showSnack = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: React's strict mode runs the cleanup and
    // then the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const { id, title, content, createdAt, linkUrl } = announcement;
  // Null both without a link and when websiteAddressOf finds no address in it; the row is left out
  // in either case.
  const address = linkUrl === undefined ? null : websiteAddressOf(linkUrl);

  // Passes the link as published, while the row shows the derived address. The callback is for a
  // failed opening.
  const open = () =>
    void launchWebsite(linkUrl, () => {
      // The answer can come after the user has left the page or the card has scrolled out of the
      // list, and then nothing is shown.
      if (mounted.current) showSnack(t('linkFailed'), { kind: 'error' });
    });

  // The highlight is given twice, as a coloured border and as a spoken label. Without it the label
  // stays undefined, so that screen readers take the texts inside.
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.card,
          borderColor: highlighted ? theme.colors.primary : theme.colors.cardBorder,
        },
        highlighted ? styles.highlighted : null,
      ]}
      testID={`announcement-card-${id}`}
      accessibilityLabel={highlighted ? `${title}. ${t('opened')}` : undefined}
    >
      <View style={styles.heading}>
        <MaterialIcons name="campaign" size={22} color={theme.colors.primary} />
        <Text
          style={[styles.title, { color: theme.colors.onSurface }]}
          accessibilityRole="header"
          testID={`announcement-title-${id}`}
        >
          {title}
        </Text>
      </View>
      <Text
        style={[styles.time, { color: theme.colors.textMuted }]}
        testID={`announcement-time-${id}`}
      >
        {t('publishedAt', { time: formatDayTime(createdAt) })}
      </Text>
      <Text
        style={[styles.content, { color: theme.colors.onSurface }]}
        testID={`announcement-content-${id}`}
      >
        {content}
      </Text>
      {address !== null ? (
        <Pressable
          onPress={open}
          accessibilityRole="link"
          accessibilityHint={t('openLinkLabel', { title })}
          style={styles.link}
          testID={`announcement-link-${id}`}
        >
          <MaterialIcons name="open-in-new" size={18} color={theme.colors.primary} />
          <Text style={[styles.linkText, { color: theme.colors.primary }]} numberOfLines={1}>
            {address}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * `highlighted` overrides the border width of `card` (2 instead of 1) because it comes later in
 * the style array. Margins use start instead of left, and text alignment is automatic, so the card
 * mirrors itself in right-to-left languages.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
  },
  highlighted: { borderWidth: 2 },
  heading: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 17, fontWeight: '700', marginStart: 10, textAlign: 'auto' },
  time: { fontSize: 13, marginTop: 4, textAlign: 'auto' },
  content: { fontSize: 15, lineHeight: 22, marginTop: 10, textAlign: 'auto' },
  link: { flexDirection: 'row', alignItems: 'center', marginTop: 12, minHeight: 44 },
  linkText: {
    flexShrink: 1,
    fontSize: 15,
    fontWeight: '600',
    marginStart: 8,
    textDecorationLine: 'underline',
  },
});
