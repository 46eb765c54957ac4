/*
 * Draws the bar above the tabs and, separately, the set of actions that one of the tabs puts into
 * it. The bar knows nothing of the actions: it takes them as a node and only reserves room for
 * them. The actions read the shared schedule cubit, so whether the filter button is enabled or
 * highlighted follows the programme's state. Both parts build their buttons from the same private
 * icon button, which keeps sizes and accessibility states alike.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { type ComponentProps, type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouter } from 'expo-router';

import { APP_BAR_HEIGHT } from '@/core/components/CustomAppBar';
import { useSnackBar } from '@/core/components/SnackBar';
import { useT } from '@/core/i18n/i18n';
import { Routes } from '@/core/navigation/routes';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitState } from '@/core/state/hooks';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { exportStarredSessions } from '@/features/schedule/presentation/calendarExport';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// The programme's four bar actions, 44 points each.
const ACTIONS_WIDTH = 176;
/**
 * Window width from which both sides reserve the full width of the actions. Below it they get at
 * least 48 points and grow with their content.
 */
const WIDE_BAR = 600;

/** The main screen's top bar: the drawer button, the tab's title and its actions. */
export function MainAppBar({
  title,
  actions,
  onOpenDrawer,
}: {
  title: string;
  actions: ReactNode;
  onOpenDrawer: () => void;
}) {
  const t = useT('main');
  const theme = useAppTheme();
  // The top inset is padding inside the coloured view, so the bar's colour also fills the area
  // behind the status bar.
  const insets = useSafeAreaInsets();
  // Where there is room, both sides match the widest actions so the title stays centred.
  const side = { minWidth: useWindowDimensions().width >= WIDE_BAR ? ACTIONS_WIDTH : 48 };
  return (
    <View
      testID="main-app-bar"
      style={{ backgroundColor: theme.colors.appBarBackground, paddingTop: insets.top }}
    >
      <View style={styles.appBarRow}>
        <View style={[styles.side, side]}>
          <BarIcon
            icon="menu"
            label={t('bar.openMenu')}
            testID="open-drawer"
            onPress={onOpenDrawer}
          />
        </View>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, theme.appBarTitle]}
          testID="main-app-bar-title"
        >
          {title}
        </Text>
        <View style={[styles.side, side, styles.actions]}>{actions}</View>
      </View>
    </View>
  );
}

/**
 * The accessibility state repeats what the looks say: `highlighted` is announced as selected, and
 * `disabled` both dims the button and blocks the press.
 */
function BarIcon({
  icon,
  label,
  testID,
  onPress,
  disabled = false,
  highlighted = false,
}: {
  icon: IconName;
  label: string;
  testID: string;
  onPress: () => void;
  disabled?: boolean;
  highlighted?: boolean;
}) {
  const theme = useAppTheme();
  const primary = theme.colors.primary;
  // The light bar is itself primary-coloured, so a highlighted icon sits on a contrasting disc.
  const disc = theme.dark ? withAlpha(primary, 0.25) : theme.colors.onPrimary;
  // The 24-point icon with 10 points of padding on each side makes 44, the figure behind the
  // reserved width of the actions. `hitSlop` widens the touch area by 6 more on each side without
  // moving the layout.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected: highlighted }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[
        styles.iconButton,
        highlighted ? { backgroundColor: disc } : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <MaterialIcons
        name={icon}
        size={24}
        color={highlighted ? primary : theme.colors.appBarForeground}
      />
    </Pressable>
  );
}

/** The programme tab's actions: my agenda, export the starred sessions, filter, refresh. */
export function ProgrammeActions({ onOpenFilters }: { onOpenFilters: () => void }) {
  const t = useT('main');
  const tAgenda = useT('agenda');
  const router = useRouter();
  const schedule = useAppCubit(ScheduleCubit);
  const state = useCubitState(schedule);
  // In a state other than loaded there are no filters to read, so the filter button is disabled
  // and not highlighted.
  const loaded = state instanceof ScheduleLoaded;
  // Counts the keys, not their values: a filter that is switched off has to be removed from the
  // object, or the button stays highlighted.
  const filtered = loaded && Object.keys(state.filters).length > 0;
  const showSnack = useSnackBar();
  // Disables the export button while an export runs, so a second press cannot start another one.
  const [exporting, setExporting] = useState(false);
  const exportStarred = async () => {
    setExporting(true);
    try {
      // Reads the cubit's state at the moment of the press. The result is empty when there is
      // nothing to tell the user; otherwise it carries the message and the kind of snack bar.
      const problem = await exportStarredSessions(schedule.state);
      if (problem) showSnack(problem.message, { kind: problem.kind });
    } finally {
      // In `finally`, so the button comes back even when the export throws.
      setExporting(false);
    }
  };
  // A fragment, so the four buttons become direct children of the bar's right-hand row and are
  // laid out by it.
  return (
    <>
      <BarIcon
        icon="event-note"
        label={tAgenda('open')}
        testID="open-agenda"
        onPress={() => router.push(Routes.agenda as never)}
      />
      <BarIcon
        icon="event"
        label={t('bar.exportStarred')}
        testID="export-starred"
        disabled={exporting}
        onPress={() => void exportStarred()}
      />
      <BarIcon
        icon="filter-list"
        label={t('bar.filter')}
        testID="filter-sessions"
        disabled={!loaded}
        highlighted={filtered}
        onPress={onOpenFilters}
      />
      <BarIcon
        icon="refresh"
        label={t('bar.refresh')}
        testID="refresh-schedule"
        onPress={() => void schedule.loadSchedule()}
      />
    </>
  );
}

/**
 * The title takes the width the two sides leave over. It is centred in that space, which is the
 * middle of the bar only when both sides are equally wide.
 */
const styles = StyleSheet.create({
  appBarRow: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  // On a phone the sides are only as wide as their icons: matching them would squeeze the
  // programme's title to "Scientific Pr…".
  side: { flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center' },
  iconButton: { padding: 10, borderRadius: 22 },
  disabled: { opacity: 0.4 },
});
