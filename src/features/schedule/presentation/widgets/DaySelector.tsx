/*
 * Shows a horizontal bar of pills, one for all days and one for each available day. The selected
 * pill is derived from the filters passed in, and a press only calls the cubit, so the highlight
 * moves once new filters arrive.
 */
import { formatDay } from '@/core/i18n/format';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import { dayKeyOf } from '@/features/schedule/domain/sessionTime';
import type { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { FilterChip } from '@/features/schedule/presentation/widgets/FilterChip';

export function DaySelector({
  filters,
  availableDays,
  cubit,
}: {
  filters: ScheduleFilters;
  availableDays: readonly Date[];
  cubit: ScheduleCubit;
}) {
  const theme = useAppTheme();
  const t = useT('schedule');
  // Without days there is nothing to choose, so not even the "all days" pill is drawn.
  if (availableDays.length === 0) return null;
  const selectedDay = filters.day;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.days}
      style={styles.daysBar}
      testID="day-selector"
    >
      <FilterChip
        label={t('allDays')}
        selected={selectedDay === undefined}
        onPress={() => {
          // Pressing the pill that is already selected asks the cubit for nothing.
          if (selectedDay !== undefined) cubit.filterByDay(undefined);
        }}
        theme={theme}
        look="pill"
        testID="day-chip-all"
      />
      {availableDays.map((day) => {
        const key = dayKeyOf(day);
        // The filter stores a day as the same text that `dayKeyOf` builds, e.g. "2026-03-06", so
        // comparing strings is enough. Pressing the selected day again passes `undefined` and goes
        // back to all days.
        const selected = selectedDay === key;
        return (
          <FilterChip
            key={key}
            label={formatDay(day, 'dayShort')}
            selected={selected}
            onPress={() => cubit.filterByDay(selected ? undefined : key)}
            theme={theme}
            look="pill"
            testID={`day-chip-${key}`}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * The bar does not grow, so it takes only the height of its pills. Its content does grow to the
 * full width, which lets a few days sit in the centre while many still scroll.
 */
const styles = StyleSheet.create({
  daysBar: { flexGrow: 0, flexShrink: 0 },
  days: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
});
