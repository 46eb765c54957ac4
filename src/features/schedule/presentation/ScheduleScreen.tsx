/*
 * Draws the cubit's current state as an error view with a retry, a loading view or the loaded
 * programme. Filters and search take different paths: a filter change goes to the cubit, which
 * fetches and emits a new state, while the search text stays in the loaded view and narrows the
 * sessions that state already holds. Failures and queued stars arrive beside the state, through
 * two notice channels shown as snack bars.
 */
import React, { useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { OfflineLine, useFailureSnacks, useNoticeSnacks } from '@/core/components/OfflineLine';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { useT } from '@/core/i18n/i18n';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { MAX_WIDTH } from '@/features/schedule/presentation/programmeLayout';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleError, ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { useSearchIndex } from '@/features/schedule/presentation/useSearchIndex';
import { ActiveFilters } from '@/features/schedule/presentation/widgets/ActiveFilters';
import { DaySelector } from '@/features/schedule/presentation/widgets/DaySelector';
import { SearchField } from '@/features/schedule/presentation/widgets/SearchField';
import { SessionList } from '@/features/schedule/presentation/widgets/SessionList';
import { TimeZoneNotice } from '@/features/schedule/presentation/widgets/TimeZoneNotice';

/** The programme tab's body: search, the day selector, the active filters and the sessions. */
export function ScheduleScreen() {
  const cubit = useAppCubit(ScheduleCubit);
  // New programmes and votes are drawn in the background, in slices: a long list drawn at once
  // would hold up the page, and the page it sits on is often hidden behind the home tab.
  const state = useDeferredValue(useCubitState(cubit));
  // Both hooks stay above the early returns, since React needs the same hooks in the same order on
  // every render.
  useFailureSnacks(cubit.notices);
  useNoticeSnacks(cubit.queueNotices, 'info');

  // An error state carries only a message, so retrying loads the programme again without filters.
  if (state instanceof ScheduleError) {
    return (
      <View style={styles.fill} testID="schedule-screen">
        <ErrorView
          message={state.message}
          onRetry={() => void cubit.loadSchedule()}
          testID="schedule-error"
        />
      </View>
    );
  }
  // Covers the initial state as well as a running fetch.
  if (!(state instanceof ScheduleLoaded)) {
    return (
      <View style={styles.fill} testID="schedule-screen">
        <LoadingView testID="schedule-loading" />
      </View>
    );
  }
  return <LoadedSchedule state={state} cubit={cubit} />;
}

/**
 * The search text lives as long as this component is mounted: it survives a star, which replaces
 * one loaded state with another, and starts empty after a loading or error view has taken its
 * place.
 */
function LoadedSchedule({ state, cubit }: { state: ScheduleLoaded; cubit: ScheduleCubit }) {
  const theme = useAppTheme();
  const t = useT('schedule');
  const palette = programmePalette(theme);
  const [query, setQuery] = useState('');
  const index = useSearchIndex(state.sessions);
  const shown = useMemo(() => index.search(query), [index, query]);
  // Counts filters only, not search text: `{ room: 'Hall B' }` is filtered, `{}` with a typed
  // query is not.
  const filtered = Object.keys(state.filters).length > 0;

  let body: React.ReactNode;
  // Tested before the search result, because with no sessions every search is empty too and
  // clearing the text would not help.
  if (state.sessions.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: palette.mutedText }]} testID="schedule-empty">
          {t(filtered ? 'emptyFiltered' : 'empty')}
        </Text>
        {filtered ? (
          <AppButton
            label={t('clearFilters')}
            variant="outlined"
            onPress={() => cubit.clearAllFilters()}
            testID="schedule-clear-filters"
          />
        ) : null}
      </View>
    );
  } else if (shown.length === 0) {
    // Sessions exist here, so the search text alone hid them; the button clears it and leaves the
    // filters in force.
    body = (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: palette.mutedText }]} testID="search-empty">
          {t('noMatch', { query: query.trim() })}
        </Text>
        <AppButton
          label={t('clearSearch')}
          variant="outlined"
          onPress={() => setQuery('')}
          testID="search-clear"
        />
      </View>
    );
  } else {
    // `sessions` is what the search left, `programme` everything the filters let through. Day
    // headings are dropped once a single day is chosen.
    body = (
      <SessionList
        sessions={shown}
        programme={state.sessions}
        byDay={state.filters.day === undefined}
        cubit={cubit}
        palette={palette}
      />
    );
  }

  // The search field and filters stay above whichever body was picked, so an empty result can
  // still be undone from them.
  return (
    <View style={styles.fill} testID="schedule-screen">
      <OfflineLine savedAt={state.savedAt} />
      <View style={styles.column}>
        <SearchField value={query} onChange={setQuery} theme={theme} palette={palette} />
        <DaySelector filters={state.filters} availableDays={state.availableDays} cubit={cubit} />
        <ActiveFilters filters={state.filters} tracks={state.tracks} cubit={cubit} />
        <TimeZoneNotice />
      </View>
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      {body}
    </View>
  );
}

/**
 * `column` fills narrow screens and is centred once `MAX_WIDTH` is reached; the divider lies
 * outside it and spans the full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { fontSize: 16, textAlign: 'center' },
});
