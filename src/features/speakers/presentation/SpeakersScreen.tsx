/*
 * Shows the speakers as a list that narrows while the user types. KeptListPage takes the cubit and
 * calls renderList with a loaded state; SearchableList then builds a search index over its items
 * and hands the matches to a FlatList of SpeakerRow. The query lives in SearchableList's own
 * state, so typing filters the items already loaded and does not go through the cubit.
 */
import React, { type ReactElement, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type RefreshControlProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { KeptListPage } from '@/core/components/KeptListPage';
import { readableColumn } from '@/core/components/readableWidth';
import { useT } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { SearchField } from '@/features/schedule/presentation/widgets/SearchField';

import type { SpeakerProfile } from '../domain/SpeakerProfile';
import { SpeakerSearchIndex } from '../domain/speakerSearch';
import { SpeakersCubit, type SpeakersLoaded } from './SpeakersCubit';
import { SpeakerRow } from './widgets/SpeakerRow';

/**
 * Kept at module level, as is keyOf, so the FlatList gets the same function on each render.
 * Together with the memoised SpeakerRow this spares rows whose speaker object is unchanged when a
 * key is typed.
 */
const renderItem: ListRenderItem<SpeakerProfile> = ({ item }) => <SpeakerRow speaker={item} />;
/**
 * React matches rows by this key, so ids must be unique within the list.
 */
const keyOf = (speaker: SpeakerProfile) => speaker.id;

/** Everyone who speaks, searchable by name. */
export function SpeakersScreen() {
  const t = useT('speakers');
  return (
    <KeptListPage
      cubit={useAppCubit(SpeakersCubit)}
      title={t('title')}
      backTo={Routes.home}
      testID="speakers"
      failure={{ retryLabel: t('retry') }}
      isEmpty={(state) => state.items.length === 0}
      empty={t('empty')}
      renderList={(state, refreshControl) => (
        <SearchableList loaded={state} refreshControl={refreshControl} />
      )}
    />
  );
}

function SearchableList({
  loaded,
  refreshControl,
}: {
  loaded: SpeakersLoaded;
  /**
   * Attached to the FlatList alone, so pulling to refresh is not offered while the no-match
   * message takes the list's place.
   */
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  const theme = useAppTheme();
  const palette = programmePalette(theme);
  const t = useT('speakers');
  const [query, setQuery] = useState('');
  // Rebuilt when the loaded items array changes; a keystroke reuses the index and reruns just the
  // search below.
  const index = useMemo(() => new SpeakerSearchIndex(loaded.items), [loaded.items]);
  const shown = useMemo(() => index.search(query), [index, query]);
  const clear = useCallback(() => setQuery(''), []);
  // The search field sits outside the conditional part, so it stays mounted and keeps its focus
  // when the list gives way to the no-match message. With keyboardShouldPersistTaps set to
  // "handled", a tap on a row opens it while the keyboard is up instead of merely closing the
  // keyboard.
  return (
    <View style={styles.fill}>
      <View style={[readableColumn, styles.search]}>
        <SearchField
          value={query}
          onChange={setQuery}
          theme={theme}
          palette={palette}
          placeholder={t('searchPlaceholder')}
          clearLabel={t('clearSearch')}
          testID="speakers-search"
        />
      </View>
      {shown.length === 0 ? (
        <View style={styles.noMatch}>
          <Text
            style={[styles.noMatchText, { color: palette.mutedText }]}
            testID="speakers-no-match"
          >
            {t('noMatch', { query: query.trim() })}
          </Text>
          <AppButton
            label={t('clearSearch')}
            variant="outlined"
            onPress={clear}
            testID="speakers-search-reset"
          />
        </View>
      ) : (
        <FlatList
          testID="speakers-list"
          data={shown}
          renderItem={renderItem}
          keyExtractor={keyOf}
          contentContainerStyle={[readableColumn, styles.list]}
          refreshControl={refreshControl}
          keyboardShouldPersistTaps="handled"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  search: { paddingBottom: 12 },
  list: { paddingBottom: 24 },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  noMatchText: { fontSize: 16, textAlign: 'center' },
});
