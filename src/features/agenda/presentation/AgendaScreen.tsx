/*
 * Shows the starred sessions of the shared schedule cubit as a scrolling list, by day, with lines
 * for the free time between them. The screen picks its body from the cubit's state; once the
 * programme is loaded, the sessions and the clock's time go through `agendaOf`, and the days and
 * entries it returns are drawn as they come. Layout callbacks collect the positions of the days
 * and of the focus line, and when both are known the list jumps there a single time. The export
 * button works on the cubit's state, not on the drawn list.
 */
import { useRouter } from 'expo-router';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { AppButton } from '@/core/components/AppButton';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { readableColumn } from '@/core/components/readableWidth';
import { useSnackBar } from '@/core/components/SnackBar';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { formatTime, formatTimeSpan, localDigits, useFormats } from '@/core/i18n/format';
import { useT } from '@/core/i18n/i18n';
import { homeTab } from '@/core/navigation/routes';
import { MaterialIcons } from '@/core/platform/icons';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { type AppThemeData, withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { exportStarredSessions } from '@/features/schedule/presentation/calendarExport';
import { programmePalette } from '@/features/schedule/presentation/programmePalette';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { dayHeadingOf } from '@/features/schedule/presentation/sessionDates';
import {
  ScheduleError,
  ScheduleInitial,
  ScheduleLoaded,
} from '@/features/schedule/presentation/ScheduleState';
import { useMinuteClock } from '@/features/schedule/presentation/useMinuteClock';
import { SessionCard } from '@/features/schedule/presentation/widgets/SessionCard';
import { TimeZoneNotice } from '@/features/schedule/presentation/widgets/TimeZoneNotice';

import { type AgendaEntry, agendaOf } from '../domain/agendaLayout';

// Filters that leave starred sessions out of the programme on screen (the starred one does not).
const NARROWING = ['day', 'track', 'room'] as const;

/** The user's starred sessions by day, from the programme's own state. */
export function AgendaScreen() {
  const theme = useAppTheme();
  const t = useT('agenda');
  const cubit = useAppCubit(ScheduleCubit);
  const state = useCubitState(cubit);
  useFailureSnacks(cubit.notices);

  // Opened by its address, before the main screen has loaded the programme.
  useEffect(() => {
    // Loads from the initial state only, so a programme that another screen has loaded or is
    // loading is not fetched again, and a failed load waits for the retry button. Reading
    // `cubit.state` here keeps the rendered state out of the dependencies, so the effect does not
    // run again at each state change.
    if (cubit.state instanceof ScheduleInitial) void cubit.loadSchedule();
  }, [cubit]);

  // Whatever is neither loaded nor an error counts as loading, including the initial state of the
  // first render, before the effect has run.
  let body: React.ReactNode;
  if (state instanceof ScheduleLoaded) body = <Agenda state={state} cubit={cubit} />;
  else if (state instanceof ScheduleError)
    body = (
      <ErrorView
        message={state.message}
        retryLabel={t('retry')}
        onRetry={() => void cubit.loadSchedule()}
        testID="agenda-error"
      />
    );
  else body = <LoadingView testID="agenda-loading" />;

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}
      testID="agenda-screen"
    >
      <CustomAppBar
        title={t('title')}
        backTo={homeTab('program')}
        actions={<ExportButton cubit={cubit} enabled={state instanceof ScheduleLoaded} />}
      />
      {body}
    </View>
  );
}

function ExportButton({ cubit, enabled }: { cubit: ScheduleCubit; enabled: boolean }) {
  const theme = useAppTheme();
  const t = useT('agenda');
  const showSnack = useSnackBar();
  const [exporting, setExporting] = useState(false);
  // `exporting` disables the button until the export settles, so a second tap cannot start another
  // one. The `finally` is needed for an export that throws: without it the button would stay
  // disabled.
  const run = async () => {
    setExporting(true);
    try {
      // Takes the cubit's state at the moment of the press. A returned problem is told in a snack
      // bar; without one nothing is shown here.
      const problem = await exportStarredSessions(cubit.state);
      if (problem) showSnack(problem.message, { kind: problem.kind });
    } finally {
      setExporting(false);
    }
  };
  const disabled = !enabled || exporting;
  return (
    <Pressable
      testID="agenda-export"
      accessibilityRole="button"
      accessibilityLabel={t('exportLabel')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => void run()}
      hitSlop={6}
      style={[styles.export, disabled ? styles.disabled : null]}
    >
      <MaterialIcons name="event" size={20} color={theme.colors.appBarForeground} />
      <Text style={[styles.exportText, { color: theme.colors.appBarForeground }]}>
        {t('export')}
      </Text>
    </Pressable>
  );
}

function Agenda({ state, cubit }: { state: ScheduleLoaded; cubit: ScheduleCubit }) {
  const theme = useAppTheme();
  const palette = programmePalette(theme);
  const t = useT('agenda');
  const router = useRouter();
  const now = useMinuteClock();
  // A new clock value can move the Now and Next badges and `layout.focus` without any change in
  // the sessions; other renders keep the same layout.
  const layout = useMemo(() => agendaOf(state.sessions, now), [state.sessions, now]);
  // May be true while the layout is empty, for example when the chosen day has no starred session.
  // The notice is therefore drawn outside the choice between list and empty view, which keeps its
  // "show all" button within reach.
  const narrowed = NARROWING.some((key) => state.filters[key] !== undefined);

  // Opens at the running or next session once, when both its day and its line are measured.
  const scroll = useRef<ScrollView>(null);
  // Tops of the days within the scrolled content, by their index in `layout.days`, the same index
  // that `focus.day` holds. A ref, as storing a measurement must not cause a render.
  const dayTops = useRef(new Map<number, number>());
  // Measured from the top of its day's view, not of the list, so it means nothing without that
  // day's top.
  const focusTop = useRef<number | undefined>(undefined);
  // Stays true once the list has jumped, so later measurements or a focus that moves on with the
  // clock do not pull the list away from where the user has scrolled.
  const opened = useRef(false);
  // Called after each measurement and does nothing until both values are there, so it does not
  // matter whether the day or the line is measured first.
  const openAtFocus = () => {
    const focus = layout.focus;
    if (opened.current || !focus) return;
    const dayTop = dayTops.current.get(focus.day);
    if (dayTop === undefined || focusTop.current === undefined) return;
    opened.current = true;
    // A day at 600 with its line at 150 scrolls to 742, which leaves 8 above the line; the lower
    // bound of 0 rules out a negative offset.
    scroll.current?.scrollTo({ y: Math.max(0, dayTop + focusTop.current - 8), animated: false });
  };

  return (
    <View style={styles.screen}>
      <OfflineLine savedAt={state.savedAt} />
      <TimeZoneNotice testID="agenda-time-zone-notice" />
      {narrowed ? (
        <View
          style={[styles.notice, { backgroundColor: withAlpha(theme.colors.primary, 0.08) }]}
          testID="agenda-filtered"
        >
          <Text style={[styles.noticeText, { color: theme.colors.onSurface }]}>
            {t('filtered')}
          </Text>
          <AppButton
            label={t('showAll')}
            variant="outlined"
            onPress={() => cubit.clearAllFilters()}
            testID="agenda-show-all"
          />
        </View>
      ) : null}
      {layout.days.length === 0 ? (
        <View style={styles.empty} testID="agenda-empty">
          <MaterialIcons name="star-border" size={64} color={palette.star} />
          <Text
            accessibilityRole="header"
            style={[styles.emptyTitle, { color: theme.colors.onBackground }]}
          >
            {t('empty.title')}
          </Text>
          <Text style={[styles.emptyBody, { color: palette.mutedText }]}>{t('empty.body')}</Text>
          <AppButton
            label={t('empty.action')}
            onPress={() => router.replace(homeTab('program') as never)}
            testID="agenda-open-programme"
          />
        </View>
      ) : (
        <ScrollView
          ref={scroll}
          testID="agenda-list"
          contentContainerStyle={[styles.content, readableColumn]}
        >
          {layout.days.map((day, d) => (
            <View
              key={day.key}
              testID={`agenda-day-${day.key}`}
              onLayout={(event: LayoutChangeEvent) => {
                dayTops.current.set(d, event.nativeEvent.layout.y);
                openAtFocus();
              }}
              style={styles.day}
            >
              <Text
                accessibilityRole="header"
                style={[styles.dayHeading, { color: palette.mutedText }]}
              >
                {dayHeadingOf(day.day)}
              </Text>
              {day.entries.map((entry, e) => {
                // True for one line at most. Only that line gets a layout handler, so no other
                // line can overwrite `focusTop`.
                const focused = layout.focus?.day === d && layout.focus.entry === e;
                return (
                  <View
                    key={entryKey(entry, e)}
                    onLayout={
                      focused
                        ? (event: LayoutChangeEvent) => {
                            focusTop.current = event.nativeEvent.layout.y;
                            openAtFocus();
                          }
                        : undefined
                    }
                  >
                    <Entry entry={entry} theme={theme} />
                  </View>
                );
              })}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Gives keys such as `s-a-0`, `gap-1`, `s-b-2`. The index keeps keys distinct even if an id came
 * twice in a day, and a gap has no id of its own. An entry added or removed earlier in the day
 * changes the keys after it, so those lines are mounted anew.
 */
const entryKey = (entry: AgendaEntry, index: number) =>
  entry.kind === 'session' ? `s-${entry.session.id}-${index}` : `gap-${index}`;

function Entry({ entry, theme }: { entry: AgendaEntry; theme: AppThemeData }) {
  // The hooks stay above the branch on `kind`, which returns early: React needs the same hooks in
  // the same order at every render.
  const t = useT('agenda');
  useFormats();
  if (entry.kind === 'session') {
    return (
      <SessionCard session={entry.session} badge={entry.badge} clashTitle={entry.clash?.title} />
    );
  }
  const palette = programmePalette(theme);
  // 90 minutes give an hour part and a minute part, 120 only the hours, 45 only the minutes. A gap
  // of less than half a minute is rounded to 0 by the layout; the `hours === 0` test then still
  // gives "0 minutes" rather than an empty duration.
  const hours = Math.floor(entry.minutes / 60);
  const minutes = entry.minutes % 60;
  const duration = [
    hours > 0 ? localDigits(t('hours', { count: hours })) : '',
    minutes > 0 || hours === 0 ? localDigits(t('minutes', { count: minutes })) : '',
  ]
    .filter((part) => part !== '')
    .join(' ');
  const from = formatTime(entry.from);
  const to = formatTime(entry.to);
  // `accessible` makes the line one element, so a screen reader speaks the full label with times
  // and duration instead of separate pieces.
  return (
    <View
      style={[styles.gap, { borderColor: palette.divider }]}
      testID="agenda-gap"
      accessible
      accessibilityLabel={t('freeTimeLabel', { from, to, duration })}
    >
      <MaterialIcons name="local-cafe" size={18} color={palette.mutedText} />
      <Text style={[styles.gapText, { color: palette.mutedText }]}>
        {t('freeTime', { duration })}
      </Text>
      <Text style={[styles.gapTime, { color: palette.mutedText }]}>
        {formatTimeSpan(entry.from, entry.to)}
      </Text>
    </View>
  );
}

/**
 * `gapText` takes the spare width of its row and so pushes the time span to the far edge.
 * `content` sets no top padding, as each day brings its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  export: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  exportText: { fontSize: 15, fontWeight: '700' },
  disabled: { opacity: 0.4 },
  notice: { margin: 16, marginBottom: 0, padding: 12, borderRadius: 12, gap: 10 },
  noticeText: { fontSize: 14, textAlign: 'auto' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  emptyBody: { fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: 8 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  day: { paddingTop: 12 },
  dayHeading: { fontSize: 14, fontWeight: '700', letterSpacing: 0.3, paddingVertical: 6 },
  gap: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginVertical: 4,
  },
  gapText: { flex: 1, fontSize: 13, fontWeight: '600', textAlign: 'auto' },
  gapTime: { fontSize: 13 },
});
