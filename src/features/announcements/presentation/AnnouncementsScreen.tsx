/*
 * Shows the announcements cubit's loaded state as a list of cards, with the frame around it left
 * to KeptListPage. The route's optional `id` travels through renderCard to the cards, where the
 * one with that id is highlighted. The list header holds the browser notification offer, which
 * keeps its own permission state apart from the cubit. The order on screen is the order of the
 * state's array; nothing is sorted here.
 */
import { useLocalSearchParams } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { KeptListPage } from '@/core/components/KeptListPage';
import { readableColumn } from '@/core/components/readableWidth';
import { useT } from '@/core/i18n/i18n';
import {
  pageNotificationPermission,
  pageNotificationsSupported,
  requestPageNotificationPermission,
} from '@/core/platform/pageNotifications';
import { useAppCubit } from '@/core/state/RootScope';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { AnnouncementEntity } from '@/features/home/domain/AnnouncementEntity';

import { AnnouncementCubit } from './AnnouncementCubit';
import type { AnnouncementsLoaded } from './AnnouncementState';
import { AnnouncementCard } from './widgets/AnnouncementCard';

/** The organisers' announcements for the user's role, newest first, kept for offline use. */
export function AnnouncementsScreen() {
  const t = useT('announcements');
  // A tapped notification opens the page at its announcement.
  const { id } = useLocalSearchParams<{ id?: string }>();
  // Keeps its identity until `id` changes, so a poll that gives the list a new array does not also
  // give it a new renderer. With no `id` in the route the comparison fails for each card and none
  // is highlighted. The same `id` goes to extraData, which makes the list render its rows again
  // when another notification is tapped while the data stays the same.
  const renderCard = useCallback(
    ({ item }: { item: AnnouncementEntity }) => (
      <AnnouncementCard announcement={item} highlighted={item.id === id} />
    ),
    [id],
  );
  return (
    <KeptListPage
      cubit={useAppCubit(AnnouncementCubit)}
      title={t('title')}
      testID="announcements"
      failure={{ retryLabel: t('retry') }}
      isEmpty={(state) => state.announcements.length === 0}
      empty={t('empty')}
      renderList={(state: AnnouncementsLoaded, refreshControl) => (
        <FlatList
          testID="announcements-list"
          data={state.announcements}
          renderItem={renderCard}
          keyExtractor={(item) => item.id}
          extraData={id}
          ListHeaderComponent={<BrowserNotificationsOffer />}
          contentContainerStyle={[styles.list, readableColumn]}
          refreshControl={refreshControl}
        />
      )}
    />
  );
}

/** On the web, until the browser was asked: the offer to show new ones as notifications. */
function BrowserNotificationsOffer() {
  const t = useT('announcements');
  const theme = useAppTheme();
  // The argument counts for the first render only. After that the state changes through the
  // button, with the answer the browser's request resolves to.
  const [permission, setPermission] = useState(pageNotificationPermission);
  // "default" is the browser's word for a question not yet answered. Once the user allows or
  // blocks, the value is "granted" or "denied" and the offer disappears without a reload. The
  // hooks stay above this return so that their order is the same in each render.
  if (!pageNotificationsSupported || permission !== 'default') return null;
  return (
    <View
      style={[styles.offer, { backgroundColor: withAlpha(theme.colors.primary, 0.1) }]}
      testID="announcements-browser-notifications"
    >
      <Text style={[styles.offerText, { color: theme.colors.onSurface }]}>
        {t('browserNotifications.text')}
      </Text>
      <AppButton
        label={t('browserNotifications.allow')}
        variant="outlined"
        onPress={() => void requestPageNotificationPermission().then(setPermission)}
        testID="announcements-allow-notifications"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingTop: 16, paddingBottom: 24 },
  offer: { marginHorizontal: 16, marginBottom: 16, padding: 16, borderRadius: 16, gap: 12 },
  offerText: { fontSize: 14, lineHeight: 20, textAlign: 'auto' },
});
