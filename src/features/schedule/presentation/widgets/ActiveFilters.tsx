/*
 * Shows the starred, track and room filters as removable chips. The filters and tracks come in as
 * props and a press goes straight to the cubit, so the component holds no state: a chip disappears
 * when new filters are passed in without it.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import type { Track } from '@/features/schedule/domain/Session';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import type { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';

/** The filters in force other than the day, each as a chip that removes it. */
export function ActiveFilters({
  filters,
  tracks,
  cubit,
}: {
  filters: ScheduleFilters;
  tracks: readonly Track[];
  cubit: ScheduleCubit;
}) {
  const theme = useAppTheme();
  const t = useT('schedule');
  // Filled in the order the chips appear on screen. Each `key` also ends the chip's test id, as in
  // `active-filter-track`.
  const chips: { key: string; label: string; remove: () => void }[] = [];
  // The filter holds the text 'true', not a boolean, while the cubit's method takes a boolean;
  // `false` there removes the filter.
  if (filters.favorite === 'true') {
    chips.push({
      key: 'favorite',
      label: t('starredChip'),
      remove: () => cubit.filterByFavorite(false),
    });
  }
  if (filters.track !== undefined) {
    // Inside this callback `t` is a track and hides the translation function. A track id missing
    // from the list is shown as it is, so the filter can still be seen and removed.
    const name = tracks.find((t) => t.id === filters.track)?.name ?? filters.track;
    chips.push({ key: 'track', label: name, remove: () => cubit.filterByTrack(undefined) });
  }
  if (filters.room !== undefined) {
    chips.push({ key: 'room', label: filters.room, remove: () => cubit.filterByRoom(undefined) });
  }
  // Returning nothing, rather than an empty row, also saves the row's bottom padding. The hooks
  // have already run above, so their order stays the same.
  if (chips.length === 0) return null;
  const { primary } = theme.colors;
  return (
    <View style={styles.activeFilters} testID="active-filters">
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          onPress={chip.remove}
          accessibilityRole="button"
          accessibilityLabel={t('removeFilter', { name: chip.label })}
          style={[styles.activeChip, { borderColor: primary }]}
          testID={`active-filter-${chip.key}`}
        >
          <Text
            style={[styles.activeChipText, { color: programmePalette(theme).accentText }]}
            numberOfLines={1}
          >
            {chip.label}
          </Text>
          <MaterialIcons name="close" size={16} color={primary} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A chip stops growing at 260. Its text may shrink and is held to one line, so a long track or
 * room name is cut short and the close icon keeps its place.
 */
const styles = StyleSheet.create({
  activeFilters: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  activeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: 260,
  },
  activeChipText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
});
