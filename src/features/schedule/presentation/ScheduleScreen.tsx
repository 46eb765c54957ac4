import { MaterialIcons } from '@/core/platform/icons';
import { format } from 'date-fns/format';
import React, { memo } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import type { Session } from '@/features/schedule/domain/Session';
import { dayKeyOf } from '@/features/schedule/domain/sessionTime';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleError, ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { FilterChip } from '@/features/schedule/presentation/widgets/FilterChip';
import { SessionCard } from '@/features/schedule/presentation/widgets/SessionCard';
import { TimeZoneNotice } from '@/features/schedule/presentation/widgets/TimeZoneNotice';

const STAR_COLOR = '#FFC107';

/** The programme tab's body: the day selector and the list of sessions. */
export function ScheduleScreen() {
  const cubit = useAppCubit(ScheduleCubit);
  const state = useCubitState(cubit);
  useFailureSnacks(cubit.notices);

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
  if (!(state instanceof ScheduleLoaded)) {
    return (
      <View style={styles.fill} testID="schedule-screen">
        <LoadingView testID="schedule-loading" />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="schedule-screen">
      <OfflineLine savedAt={state.savedAt} />
      <DaySelector filters={state.filters} availableDays={state.availableDays} cubit={cubit} />
      <TimeZoneNotice />
      <View style={styles.divider} />
      {state.sessions.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText} testID="schedule-empty">
            {Object.keys(state.filters).length === 0
              ? 'No sessions scheduled yet.'
              : 'No sessions found for the selected filters.'}
          </Text>
        </View>
      ) : (
        <SessionList sessions={state.sessions} cubit={cubit} />
      )}
    </View>
  );
}

function SessionList({ sessions, cubit }: { sessions: readonly Session[]; cubit: ScheduleCubit }) {
  const { refreshControl } = usePullToRefresh(() => cubit.refreshSchedule());
  return (
    <FlatList
      testID="schedule-list"
      data={sessions}
      renderItem={renderSession}
      keyExtractor={sessionKey}
      contentContainerStyle={styles.listContent}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={refreshControl}
    />
  );
}

// Ids are unique in the programme; the index only guards against a backend that repeats one.
const sessionKey = (session: Session, index: number) => `${session.id}#${index}`;

const renderSession: ListRenderItem<Session> = ({ item }) => <ScheduleEntry session={item} />;

/** A card with its star; memoised on the session, so a vote redraws only the voted entry. */
const ScheduleEntry = memo(function ScheduleEntry({ session }: { session: Session }) {
  const cubit = useAppCubit(ScheduleCubit);
  return (
    <View>
      <SessionCard session={session} />
      <Pressable
        testID={`session-star-${session.id}`}
        accessibilityRole="button"
        accessibilityLabel={session.hasVoted ? 'Unstar session' : 'Star session'}
        accessibilityState={{ selected: session.hasVoted }}
        hitSlop={8}
        onPress={() => void cubit.voteForSession(session.id)}
        style={styles.star}
      >
        <MaterialIcons
          name={session.hasVoted ? 'star' : 'star-border'}
          size={32}
          color={STAR_COLOR}
          testID={session.hasVoted ? 'star-filled' : 'star-outlined'}
        />
      </Pressable>
    </View>
  );
});

function DaySelector({
  filters,
  availableDays,
  cubit,
}: {
  filters: ScheduleFilters;
  availableDays: readonly Date[];
  cubit: ScheduleCubit;
}) {
  const theme = useAppTheme();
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
        label="All Days"
        selected={selectedDay === undefined}
        onPress={() => {
          if (selectedDay !== undefined) cubit.filterByDay(undefined);
        }}
        theme={theme}
        look="pill"
        testID="day-chip-all"
      />
      {availableDays.map((day) => {
        const key = dayKeyOf(day);
        const selected = selectedDay === key;
        return (
          <FilterChip
            key={key}
            label={format(day, 'MMM d')}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  daysBar: { flexGrow: 0, flexShrink: 0 },
  days: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { color: '#9E9E9E', fontSize: 16, textAlign: 'center' },
  listContent: { paddingHorizontal: 16, paddingVertical: 8 },
  star: { position: 'absolute', top: 25, right: 20 },
});
