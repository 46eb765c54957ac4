import { MaterialIcons } from '@/core/platform/icons';
import { format } from 'date-fns/format';
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { OfflineLine, useFailureSnacks, useNoticeSnacks } from '@/core/components/OfflineLine';
import { useSnackBar } from '@/core/components/SnackBar';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import type { AppThemeData } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { clashesOf, clashOnStarring } from '@/features/schedule/domain/clashes';
import { focusIndexOf, nowAndNext, type NowNext } from '@/features/schedule/domain/nowNext';
import type { ScheduleFilters } from '@/features/schedule/domain/ScheduleRepository';
import type { Session, Track } from '@/features/schedule/domain/Session';
import { SessionSearchIndex } from '@/features/schedule/domain/sessionSearch';
import { dayKeyOf, localMidnight } from '@/features/schedule/domain/sessionTime';
import {
  programmePalette,
  type ProgrammePalette,
} from '@/features/schedule/presentation/programmePalette';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleError, ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { dayHeadingOf } from '@/features/schedule/presentation/sessionDates';
import { useMinuteClock } from '@/features/schedule/presentation/useMinuteClock';
import { FilterChip } from '@/features/schedule/presentation/widgets/FilterChip';
import {
  type SessionBadge,
  SessionCard,
} from '@/features/schedule/presentation/widgets/SessionCard';
import { TimeZoneNotice } from '@/features/schedule/presentation/widgets/TimeZoneNotice';

/** Past this width the programme is laid out in columns. */
const WIDE = 900;
/** The programme never grows wider than this, so lines stay readable on a desktop. */
const MAX_WIDTH = 1200;

/** The programme tab's body: search, the day selector, the active filters and the sessions. */
export function ScheduleScreen() {
  const cubit = useAppCubit(ScheduleCubit);
  // New programmes and votes are drawn in the background, in slices: a long list drawn at once
  // would hold up the page, and the page it sits on is often hidden behind the home tab.
  const state = useDeferredValue(useCubitState(cubit));
  useFailureSnacks(cubit.notices);
  useNoticeSnacks(cubit.queueNotices, 'info');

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
  return <LoadedSchedule state={state} cubit={cubit} />;
}

/** The search index of the list on screen, kept across votes (they change no searched text). */
function useSearchIndex(sessions: readonly Session[]): SessionSearchIndex {
  const [index, setIndex] = useState(() => new SessionSearchIndex(sessions));
  if (index.sessions === sessions) return index;
  // A new list: adjusted during render, as React does for state derived from props.
  const next = index.reuseFor(sessions);
  setIndex(next);
  return next;
}

function LoadedSchedule({ state, cubit }: { state: ScheduleLoaded; cubit: ScheduleCubit }) {
  const theme = useAppTheme();
  const palette = programmePalette(theme);
  const [query, setQuery] = useState('');
  const index = useSearchIndex(state.sessions);
  const shown = useMemo(() => index.search(query), [index, query]);
  const filtered = Object.keys(state.filters).length > 0;

  let body: React.ReactNode;
  if (state.sessions.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: palette.mutedText }]} testID="schedule-empty">
          {filtered ? 'No sessions found for the selected filters.' : 'No sessions scheduled yet.'}
        </Text>
        {filtered ? (
          <AppButton
            label="Clear filters"
            variant="outlined"
            onPress={() => cubit.clearAllFilters()}
            testID="schedule-clear-filters"
          />
        ) : null}
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.empty}>
        <Text style={[styles.emptyText, { color: palette.mutedText }]} testID="search-empty">
          {`No sessions match “${query.trim()}”`}
        </Text>
        <AppButton
          label="Clear search"
          variant="outlined"
          onPress={() => setQuery('')}
          testID="search-clear"
        />
      </View>
    );
  } else {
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

function SearchField({
  value,
  onChange,
  theme,
  palette,
}: {
  value: string;
  onChange: (text: string) => void;
  theme: AppThemeData;
  palette: ProgrammePalette;
}) {
  // The focus ring goes round the whole field: the input's own would hug (and cut) its text.
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[
        styles.search,
        { backgroundColor: palette.fieldBackground, borderColor: theme.colors.cardBorder },
        focused && { outlineColor: theme.colors.primary, outlineStyle: 'solid', outlineWidth: 2 },
      ]}
      testID="schedule-search-field"
    >
      <MaterialIcons name="search" size={20} color={palette.mutedText} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search sessions, speakers, rooms"
        placeholderTextColor={palette.mutedText}
        accessibilityLabel="Search sessions, speakers, rooms"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.searchInput, { color: theme.colors.onSurface }]}
        testID="schedule-search"
      />
      {value !== '' ? (
        <Pressable
          onPress={() => onChange('')}
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={8}
          testID="schedule-search-clear"
        >
          <MaterialIcons name="close" size={20} color={palette.mutedText} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The filters in force other than the day, each as a chip that removes it. */
function ActiveFilters({
  filters,
  tracks,
  cubit,
}: {
  filters: ScheduleFilters;
  tracks: readonly Track[];
  cubit: ScheduleCubit;
}) {
  const theme = useAppTheme();
  const chips: { key: string; label: string; remove: () => void }[] = [];
  if (filters.favorite === 'true') {
    chips.push({ key: 'favorite', label: 'Starred', remove: () => cubit.filterByFavorite(false) });
  }
  if (filters.track !== undefined) {
    const name = tracks.find((t) => t.id === filters.track)?.name ?? filters.track;
    chips.push({ key: 'track', label: name, remove: () => cubit.filterByTrack(undefined) });
  }
  if (filters.room !== undefined) {
    chips.push({ key: 'room', label: filters.room, remove: () => cubit.filterByRoom(undefined) });
  }
  if (chips.length === 0) return null;
  const { primary } = theme.colors;
  return (
    <View style={styles.activeFilters} testID="active-filters">
      {chips.map((chip) => (
        <Pressable
          key={chip.key}
          onPress={chip.remove}
          accessibilityRole="button"
          accessibilityLabel={`Remove filter ${chip.label}`}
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

type Row = readonly Session[];
type DaySection = { readonly key: string; readonly title?: string; readonly data: readonly Row[] };

/** Sessions grouped by local day (each day where it first appears), cut into rows of `columns`. */
function sectionsOf(sessions: readonly Session[], byDay: boolean, columns: number): DaySection[] {
  const groups = new Map<string, { day: Date; sessions: Session[] }>();
  for (const session of sessions) {
    const key = byDay ? dayKeyOf(session.startDateTime) : 'all';
    let group = groups.get(key);
    if (!group) {
      group = { day: localMidnight(session.startDateTime), sessions: [] };
      groups.set(key, group);
    }
    group.sessions.push(session);
  }
  return [...groups].map(([key, group]) => {
    const rows: Row[] = [];
    for (let i = 0; i < group.sessions.length; i += columns) {
      rows.push(group.sessions.slice(i, i + columns));
    }
    return { key, title: byDay ? dayHeadingOf(group.day) : undefined, data: rows };
  });
}

type RowExtras = {
  readonly marks: NowNext;
  readonly clashes: ReadonlyMap<string, Session>;
  readonly columns: number;
};

function SessionList({
  sessions,
  programme,
  byDay,
  cubit,
  palette,
}: {
  sessions: readonly Session[];
  programme: readonly Session[];
  byDay: boolean;
  cubit: ScheduleCubit;
  palette: ProgrammePalette;
}) {
  const { refreshControl } = usePullToRefresh(() => cubit.refreshSchedule());
  const { width } = useWindowDimensions();
  const columns = width >= WIDE ? (width >= MAX_WIDTH ? 3 : 2) : 1;
  const clock = useMinuteClock();
  const marks = useMemo(() => nowAndNext(programme, clock), [programme, clock]);
  const clashes = useMemo(() => clashesOf(programme), [programme]);
  const sections = useMemo(() => sectionsOf(sessions, byDay, columns), [sessions, byDay, columns]);
  const list = useRef<SectionList<Row, DaySection>>(null);

  // Opens at what is on now or next today, once per visit of the programme. The tab may be
  // built while hidden (another tab shown): the scroll waits until the list has a height.
  const focused = useRef(false);
  const shownHeight = useRef(0);
  const focusTarget = useRef<{ sectionIndex: number; itemIndex: number } | null>(null);
  const aimedAt = useRef<{ sectionIndex: number; itemIndex: number } | null>(null);
  const scrollToFocus = useCallback(() => {
    const target = focusTarget.current;
    if (!target || shownHeight.current === 0) return;
    focusTarget.current = null;
    aimedAt.current = target;
    // The list counts a section's header as its item 0, and with sticky headers it keeps the
    // header's height above the item: the card then starts below the header, none of it under it.
    list.current?.scrollToLocation({
      sectionIndex: target.sectionIndex,
      itemIndex: target.itemIndex + 1,
      viewPosition: 0,
      animated: false,
    });
  }, []);
  useEffect(() => {
    if (focused.current) return;
    const at = focusIndexOf(sessions, marks);
    if (at === undefined) return;
    focused.current = true;
    const target = sessions[at];
    const sectionIndex = sections.findIndex((s) => s.data.some((row) => row.includes(target)));
    if (sectionIndex < 0) return;
    const itemIndex = sections[sectionIndex].data.findIndex((row) => row.includes(target));
    focusTarget.current = { sectionIndex, itemIndex };
    // After the first layout, so that the list knows the heights it scrolls over.
    setTimeout(scrollToFocus, 0);
  }, [sessions, sections, marks, scrollToFocus]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      shownHeight.current = event.nativeEvent.layout.height;
      if (shownHeight.current > 0 && focusTarget.current) setTimeout(scrollToFocus, 0);
    },
    [scrollToFocus],
  );
  // A row far down is not measured yet: jump near it, let it render, then aim again.
  const retries = useRef(0);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => {
      if (retries.current >= 5) return;
      retries.current += 1;
      const target = aimedAt.current;
      list.current
        ?.getScrollResponder()
        ?.scrollTo({ y: info.averageItemLength * info.index, animated: false });
      setTimeout(() => {
        focusTarget.current = target;
        scrollToFocus();
      }, 50);
    },
    [scrollToFocus],
  );

  const extras: RowExtras = useMemo(() => ({ marks, clashes, columns }), [marks, clashes, columns]);
  const renderItem = useCallback<SectionListRenderItem<Row, DaySection>>(
    ({ item }) => <SessionRow row={item} extras={extras} />,
    [extras],
  );
  const renderHeader = useCallback(
    ({ section }: { section: SectionListData<Row, DaySection> }) =>
      section.title ? (
        <View
          style={[styles.dayHeader, { backgroundColor: palette.headerBackground }]}
          testID={`day-header-${section.key}`}
        >
          <Text
            accessibilityRole="header"
            style={[styles.dayHeaderText, { color: palette.mutedText }]}
          >
            {section.title}
          </Text>
        </View>
      ) : null,
    [palette],
  );

  return (
    <SectionList
      ref={list}
      testID="schedule-list"
      sections={sections}
      renderItem={renderItem}
      renderSectionHeader={renderHeader}
      keyExtractor={rowKey}
      stickySectionHeadersEnabled
      contentContainerStyle={styles.listContent}
      initialNumToRender={8}
      windowSize={7}
      refreshControl={refreshControl}
      onScrollToIndexFailed={onScrollToIndexFailed}
      onLayout={onLayout}
    />
  );
}

// Ids are unique in the programme; the index only guards against a backend that repeats one.
const rowKey = (row: Row, index: number) => `${row.map((s) => s.id).join('+')}#${index}`;

function SessionRow({ row, extras }: { row: Row; extras: RowExtras }) {
  return (
    <View style={styles.row}>
      {row.map((session, i) => (
        <View key={`${session.id}#${i}`} style={styles.cell}>
          <ScheduleEntry
            session={session}
            badge={
              extras.marks.now.has(session.id)
                ? 'Now'
                : extras.marks.next.has(session.id)
                  ? 'Next'
                  : undefined
            }
            clashTitle={session.hasVoted ? extras.clashes.get(session.id)?.title : undefined}
          />
        </View>
      ))}
      {/* Empty cells keep the last row's cards as wide as the others. */}
      {Array.from({ length: extras.columns - row.length }, (_, i) => (
        <View key={`empty-${i}`} style={styles.cell} />
      ))}
    </View>
  );
}

/** A card with its star; memoised on its values, so a vote redraws only the entries it changes. */
const ScheduleEntry = memo(function ScheduleEntry({
  session,
  badge,
  clashTitle,
}: {
  session: Session;
  badge: SessionBadge | undefined;
  clashTitle: string | undefined;
}) {
  const cubit = useAppCubit(ScheduleCubit);
  const showSnack = useSnackBar();
  const palette = programmePalette(useAppTheme());
  const star = () => {
    if (!session.hasVoted) {
      const current = cubit.state;
      const programme = current instanceof ScheduleLoaded ? current.sessions : [];
      const clash = clashOnStarring(session, programme);
      if (clash) showSnack(`Clashes with: ${clash.title}`, { kind: 'warning' });
    }
    void cubit.voteForSession(session.id);
  };
  return (
    <View>
      <SessionCard session={session} badge={badge} clashTitle={clashTitle} />
      <Pressable
        testID={`session-star-${session.id}`}
        accessibilityRole="button"
        accessibilityLabel={session.hasVoted ? 'Unstar session' : 'Star session'}
        accessibilityState={{ selected: session.hasVoted }}
        hitSlop={8}
        onPress={star}
        style={styles.star}
      >
        <MaterialIcons
          name={session.hasVoted ? 'star' : 'star-border'}
          size={32}
          color={palette.star}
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
  column: { width: '100%', maxWidth: MAX_WIDTH, alignSelf: 'center' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    minHeight: 44,
  },
  searchInput: { flex: 1, fontSize: 15, paddingVertical: 10, outlineWidth: 0 },
  daysBar: { flexGrow: 0, flexShrink: 0 },
  days: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 8,
  },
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
  divider: { height: StyleSheet.hairlineWidth },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  emptyText: { fontSize: 16, textAlign: 'center' },
  listContent: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    width: '100%',
    maxWidth: MAX_WIDTH,
    alignSelf: 'center',
  },
  dayHeader: { paddingTop: 12, paddingBottom: 6 },
  dayHeaderText: { fontSize: 14, fontWeight: '700', letterSpacing: 0.3 },
  row: { flexDirection: 'row', gap: 16 },
  cell: { flex: 1, minWidth: 0 },
  star: { position: 'absolute', top: 25, right: 20 },
});
