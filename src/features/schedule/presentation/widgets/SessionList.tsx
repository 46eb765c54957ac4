/*
 * Shows sessions as a sectioned list of card rows, one to three to a row, each card with a star
 * button over it. The sessions to display are grouped into sections of rows, while the now/next
 * marks and the clashes are computed from the programme prop and looked up by session id as rows
 * are drawn. The opening scroll is driven by refs: an effect picks the target, scrollToFocus uses
 * it once the list has a height, and the failure handler puts it back for another try. A tap on a
 * star goes straight to the cubit.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  SectionList,
  type SectionListData,
  type SectionListRenderItem,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useSnackBar } from '@/core/components/SnackBar';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { clashesOf, clashOnStarring } from '@/features/schedule/domain/clashes';
import { focusIndexOf, nowAndNext, type NowNext } from '@/features/schedule/domain/nowNext';
import type { Session } from '@/features/schedule/domain/Session';
import {
  programmePalette,
  type ProgrammePalette,
} from '@/features/schedule/presentation/programmePalette';
import { MAX_WIDTH, WIDE } from '@/features/schedule/presentation/programmeLayout';
import {
  type DaySection,
  type Row,
  sectionsOf,
} from '@/features/schedule/presentation/programmeSections';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { useMinuteClock } from '@/features/schedule/presentation/useMinuteClock';
import {
  type SessionBadge,
  SessionCard,
} from '@/features/schedule/presentation/widgets/SessionCard';

/**
 * What a row needs besides its sessions, bundled into one memoised object. A new bundle gives a
 * new renderItem, which is what makes the list draw its visible rows again when the marks change
 * but the sections do not.
 */
type RowExtras = {
  readonly marks: NowNext;
  /**
   * Keyed by session id; the value is the other session, whose title the card names.
   */
  readonly clashes: ReadonlyMap<string, Session>;
  /**
   * Has to be the number the rows were built with, since SessionRow fills up to it: a row of 1
   * session with 3 columns gets 2 empty cells.
   */
  readonly columns: number;
};

export function SessionList({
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
  // Both limits are inclusive: one column below WIDE, two from WIDE up to just under MAX_WIDTH,
  // three from MAX_WIDTH on.
  const columns = width >= WIDE ? (width >= MAX_WIDTH ? 3 : 2) : 1;
  const clock = useMinuteClock();
  const marks = useMemo(() => nowAndNext(programme, clock), [programme, clock]);
  // Kept apart from the marks so that a tick of the clock does not search for clashes again.
  const clashes = useMemo(() => clashesOf(programme), [programme]);
  const sections = useMemo(() => sectionsOf(sessions, byDay, columns), [sessions, byDay, columns]);
  const list = useRef<SectionList<Row, DaySection>>(null);

  // Opens at what is on now or next today, once per visit of the programme. The tab may be
  // built while hidden (another tab shown): the scroll waits until the list has a height.
  const focused = useRef(false);
  // Zero means not laid out yet, which holds the scroll back. A ref is enough, as nothing drawn
  // depends on it.
  const shownHeight = useRef(0);
  // The scroll still to be done, or null. scrollToFocus clears it and the failure handler sets it
  // again.
  const focusTarget = useRef<{ sectionIndex: number; itemIndex: number } | null>(null);
  // The last target tried. The failure callback reports only a flat index, so the section and row
  // are remembered here for the retry.
  const aimedAt = useRef<{ sectionIndex: number; itemIndex: number } | null>(null);
  // May be called from several timers; the first to find both a target and a height takes the
  // target, and later calls return at once. With no height the target stays pending for onLayout.
  // It reads only refs, so it needs no dependencies.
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
  // Runs again as sessions or marks change until focusIndexOf finds something, so an empty first
  // load does not use up the one scroll. After that the flag stops it, and later clock ticks
  // cannot pull the list away from the reader.
  useEffect(() => {
    if (focused.current) return;
    const at = focusIndexOf(sessions, marks);
    if (at === undefined) return;
    focused.current = true;
    const target = sessions[at];
    // includes compares object identity, so the sections must hold the very Session objects of the
    // sessions prop, not copies.
    const sectionIndex = sections.findIndex((s) => s.data.some((row) => row.includes(target)));
    if (sectionIndex < 0) return;
    // Counts rows, not sessions: two sessions side by side share one index.
    const itemIndex = sections[sectionIndex].data.findIndex((row) => row.includes(target));
    focusTarget.current = { sectionIndex, itemIndex };
    // After the first layout, so that the list knows the heights it scrolls over.
    setTimeout(scrollToFocus, 0);
  }, [sessions, sections, marks, scrollToFocus]);
  // Picks up a target chosen while the list was still without height. Later layouts, such as a
  // rotation, only update the height once no target is pending.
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
      // At most five retries, so a row that never gets measured cannot keep the list jumping. Each
      // one scrolls to an estimate: index 10 with an average length of 120 goes to 1200, and the
      // exact scroll follows 50 ms later.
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
  // Headers stick to the top while rows pass beneath, so they need an opaque-looking background of
  // their own. A section without a title gets no header element.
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

  // Only the first 8 items are rendered at the start and no item layout is supplied, so a scroll
  // to a farther row can fail. React Native then requires the onScrollToIndexFailed handler.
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

/**
 * A session in both sets gets 'Now', as that is tested first. The clash is passed on only for a
 * session that is starred itself. Both reach ScheduleEntry as plain strings, so a redrawn row
 * leaves entries with equal values alone.
 */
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
  /**
   * Compared by reference: an unchanged session has to stay the same object for its entry to skip
   * the redraw.
   */
  session: Session;
  badge: SessionBadge | undefined;
  clashTitle: string | undefined;
}) {
  const cubit = useAppCubit(ScheduleCubit);
  const showSnack = useSnackBar();
  const palette = programmePalette(useAppTheme());
  // hasVoted is still the state before the tap, so the check runs when starring and not when
  // unstarring. A clash only warns; the vote is sent either way, by the same call in both
  // directions.
  const star = () => {
    if (!session.hasVoted) {
      // Read at the tap rather than during render, so the check uses the current programme without
      // redrawing entries whenever the state changes. In a state other than ScheduleLoaded the
      // list is empty.
      const current = cubit.state;
      const programme = current instanceof ScheduleLoaded ? current.sessions : [];
      const clash = clashOnStarring(session, programme);
      if (clash) showSnack(`Clashes with: ${clash.title}`, { kind: 'warning' });
    }
    void cubit.voteForSession(session.id);
  };
  // The star is a sibling of the card, not a child, so tapping it does not also open the detail
  // page. Coming second, it is drawn on top.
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

/**
 * Zero minWidth lets a cell shrink below its content, so long texts do not make columns uneven.
 * The star's top of 25 is measured from the entry, whose card has a margin of 6, so it sits 19
 * below the card's edge.
 */
const styles = StyleSheet.create({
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
  star: { position: 'absolute', top: 25, end: 20 },
});
