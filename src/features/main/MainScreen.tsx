/*
 * Picks what to render from the auth cubit's state: the tabbed layout for an authenticated user, a
 * retry view after a failure, and a spinner in any other state. The cubits come from the app
 * scope, while the layout owns just view state: the selected tab, the open panels and which pages
 * have been built. The drawer and the bottom bar both set the same selected index, and that index
 * decides the title, the bar actions and the visible page. Signing out goes through the auth
 * cubit, whose change of state then triggers the navigation to the login page.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, {
  type ComponentProps,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useState,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '@/core/components/CustomAppBar';
import { useSnackBar } from '@/core/components/SnackBar';
import { sl } from '@/core/di/sl';
import { goTo } from '@/core/navigation/navigate';
import { Routes } from '@/core/navigation/routes';
import { afterFirstScreen } from '@/core/platform/idle';
import { NotificationService } from '@/core/services/NotificationService';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitListener, useCubitState } from '@/core/state/hooks';
import { withAlpha } from '@/core/theme/appTheme';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import {
  Authenticated,
  AuthFailure,
  Unauthenticated,
} from '@/features/authentication/presentation/AuthState';
import { HomeCubit } from '@/features/home/presentation/HomeCubit';
import { HomeScreen } from '@/features/home/presentation/HomeScreen';
import { ProfileCubit } from '@/features/profile/presentation/ProfileCubit';
import { ProfileFailure } from '@/features/profile/presentation/ProfileState';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderLoaded } from '@/features/registration/presentation/MyOrderState';
import { RegistrationLandingScreen } from '@/features/registration/presentation/RegistrationLandingScreen';
import { ScheduleCubit } from '@/features/schedule/presentation/ScheduleCubit';
import { ScheduleLoaded } from '@/features/schedule/presentation/ScheduleState';
import { exportStarredSessions } from '@/features/schedule/presentation/calendarExport';
import { ScheduleScreen } from '@/features/schedule/presentation/ScheduleScreen';
import { FilterSheet } from '@/features/schedule/presentation/widgets/FilterSheet';

import { AppDrawer, type DrawerActions } from './AppDrawer';
import { BottomNavBar, MAIN_TABS } from './MainTabs';
import { useSessionReset } from './sessionReset';
import { useMainScreenLifecycle } from './useMainScreenLifecycle';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Tab constants are positions in MAIN_TABS, so reordering that list means changing them too, along
 * with the literal 0 used for the home page.
 */
const PROGRAMME_TAB = 1;
// The programme's three bar actions, 44 points each.
const ACTIONS_WIDTH = 132;
/**
 * Window width from which both sides of the bar get ACTIONS_WIDTH. At exactly 600 the title keeps
 * 600 - 8 of row padding - 2 × 132 = 328 points; below that the minimum side width is 48.
 */
const WIDE_BAR = 600;
const REGISTRATION_TAB = 2;

/** The signed-in user's home: three tabs, the drawer, and the programme kept in step. */
export function MainScreen() {
  const auth = useAppCubit(AuthCubit);
  const authState = useCubitState(auth);
  const profile = useAppCubit(ProfileCubit);
  const router = useRouter();
  const showSnack = useSnackBar();

  // The hooks stand above the returns below because React needs them to run in the same order on
  // every render. They are therefore active during the spinner and the failure view too, not just
  // once the layout is up.
  useSessionReset();
  useMainScreenLifecycle({
    auth,
    home: useAppCubit(HomeCubit),
    schedule: useAppCubit(ScheduleCubit),
    profile,
    myOrder: useAppCubit(MyOrderCubit),
    notifications: sl.get(NotificationService),
  });

  // Navigation is a side effect, so it hangs on the state change instead of the render. A sign-out
  // started from the drawer or from the failure view ends up here; neither of them navigates by
  // itself.
  useCubitListener(auth, (state) => {
    if (state instanceof Unauthenticated) goTo(router, Routes.login);
  });
  useCubitListener(profile, (state) => {
    if (state instanceof ProfileFailure) showSnack(state.message, { kind: 'error' });
  });

  // The layout is mounted only in this state. Passing through any other one unmounts it, so the
  // next sign-in begins with fresh tab, drawer and page state, whereas a new Authenticated state
  // directly after another just passes the new user down.
  if (authState instanceof Authenticated) return <MainLayout user={authState.user} />;
  if (authState instanceof AuthFailure) {
    return (
      <AuthFailureView
        message={authState.message}
        onRetry={() => auth.retryBootstrap()}
        onBackToLogin={() => void auth.logoutUser()}
      />
    );
  }
  // Unauthenticated also falls through to here, so the spinner covers the moment until the login
  // page takes over.
  return <Spinner />;
}

/**
 * Assumes a signed-in user and gets it as a prop, so nothing inside has to handle a missing one.
 * The order state matters here solely for the drawer's hasOrder flag: any state but MyOrderLoaded,
 * loading included, counts as no order.
 */
function MainLayout({ user }: { user: AuthEntity }) {
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAppCubit(AuthCubit);
  const orderState = useCubitState(useAppCubit(MyOrderCubit));
  // "?tab=" opens the home at a tab: where pages opened by their address lead back to.
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // The initialiser runs once per mount: "program" gives 1, "register" gives 2, and a missing or
  // unknown value gives 0. A later change of the parameter does not move the selection while the
  // layout stays mounted.
  const [selected, setSelected] = useState(() =>
    tab === 'program' ? PROGRAMME_TAB : tab === 'register' ? REGISTRATION_TAB : 0,
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  // Pages built in the background so far, in tab order; a page once shown stays built too.
  const [builtInBackground, setBuiltInBackground] = useState(0);
  // Starts with the opening tab, so its page is built in the very first render without waiting for
  // the background loop.
  const [shown, setShown] = useState<readonly number[]>([selected]);
  // Setting state during render makes React render again before it goes on to the children, so a
  // newly selected page is never painted empty. The includes check is what stops this from
  // looping. Starting from [0], selecting tab 2 gives [0, 2], and going back to 0 adds nothing.
  if (!shown.includes(selected)) setShown([...shown, selected]);
  // Runs once per mount and raises the count from 1 to 3. When the home opened at tab 1, the first
  // step builds page 0, the second adds nothing new and the third builds page 2.
  useEffect(() => {
    // Cleared by the cleanup below, which is how the loop learns that the layout has gone.
    let active = true;
    void (async () => {
      // One page per idle moment: building them all at once would hold the page up as long.
      for (let count = 1; count <= MAIN_TABS.length; count++) {
        // The wait comes before each step, the first included, so background pages do not compete
        // with the opening one. The flag is tested after it because the layout can unmount during
        // the wait.
        await afterFirstScreen();
        if (!active) return;
        // As a transition, building a hidden page can be interrupted by more urgent updates such
        // as a tab press.
        startTransition(() => setBuiltInBackground(count));
      }
    })();
    return () => {
      active = false;
    };
  }, []);
  // A page counts as built by either route. With a count of 1 and shown at [2], pages 0 and 2 are
  // built and page 1 still waits. Neither source shrinks during a mount, so a built page is not
  // torn down again.
  const built = (index: number) => index < builtInBackground || shown.includes(index);

  // Keeps one identity across renders, unlike the actions object below, which is new each time.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The two tab entries switch the page in place, while the routes are pushed on top, so going
  // back returns to the same tab. None of these entries closes the drawer; that is passed
  // separately as onClose.
  const actions: DrawerActions = {
    openProfile: () => router.push(Routes.profile),
    openScanner: () => router.push(Routes.scan),
    showProgramme: () => setSelected(PROGRAMME_TAB),
    showRegistration: () => setSelected(REGISTRATION_TAB),
    openMyRegistration: () => router.push(Routes.myRegistration),
    openSponsors: () => router.push(Routes.sponsors),
    openExhibitors: () => router.push(Routes.exhibitors),
    openContact: () => router.push(Routes.contactUs),
    openSettings: () => router.push(Routes.settings),
    // Only starts the sign-out. The move to the login page follows from the Unauthenticated
    // listener in MainScreen.
    logout: () => void auth.logoutUser(),
  };

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <MainAppBar
        title={MAIN_TABS[selected].title}
        onOpenDrawer={() => setDrawerOpen(true)}
        actions={
          selected === PROGRAMME_TAB ? (
            <ProgrammeActions onOpenFilters={() => setFiltersOpen(true)} />
          ) : null
        }
      />
      {/* All three pages stay built; only the selected one is shown. The hidden ones are built
          after the shown one, one per idle moment, so the first paint waits for one page only. */}
      <View style={styles.body}>
        <TabPage visible={selected === 0} built={built(0)} testID="tab-page-home">
          <HomeScreen />
        </TabPage>
        <TabPage
          visible={selected === PROGRAMME_TAB}
          built={built(PROGRAMME_TAB)}
          testID="tab-page-program"
        >
          <ScheduleScreen />
        </TabPage>
        <TabPage
          visible={selected === REGISTRATION_TAB}
          built={built(REGISTRATION_TAB)}
          testID="tab-page-register"
        >
          <RegistrationLandingScreen />
        </TabPage>
      </View>
      <BottomNavBar selected={selected} onSelect={setSelected} />
      <FilterSheet visible={filtersOpen} onClose={() => setFiltersOpen(false)} />
      <AppDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        user={user}
        hasOrder={orderState instanceof MyOrderLoaded}
        actions={actions}
      />
    </View>
  );
}

/**
 * Hides a page with display none instead of unmounting it, so its local state survives a change of
 * tab. Until built is true only the empty container exists. Two accessibility props are needed
 * because iOS reads accessibilityElementsHidden and Android reads importantForAccessibility;
 * without them a screen reader might reach a hidden page.
 */
function TabPage({
  visible,
  built,
  testID,
  children,
}: {
  visible: boolean;
  built: boolean;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={[styles.page, visible ? null : styles.hidden]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {built ? children : null}
    </View>
  );
}

/**
 * The top inset is padding outside the fixed-height row, so the bar's colour reaches behind the
 * status bar while the row keeps its height.
 */
function MainAppBar({
  title,
  actions,
  onOpenDrawer,
}: {
  title: string;
  actions: ReactNode;
  onOpenDrawer: () => void;
}) {
  const theme = useAppTheme();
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
          <BarIcon icon="menu" label="Open menu" testID="open-drawer" onPress={onOpenDrawer} />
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
 * A 24-point icon with 10 points of padding on each side makes a 44-point button, and the radius
 * of 22 turns its background into a circle. Three of them fill the 132 of ACTIONS_WIDTH, so a
 * change of size or padding has to be carried over there. The hitSlop widens the touch area
 * without changing the layout.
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

function ProgrammeActions({ onOpenFilters }: { onOpenFilters: () => void }) {
  const schedule = useAppCubit(ScheduleCubit);
  const state = useCubitState(schedule);
  // Gates the filter button, as filters exist only on the loaded state. The refresh button is not
  // tied to it and can be pressed in any state.
  const loaded = state instanceof ScheduleLoaded;
  // Counts keys, not values: an empty filters object leaves the icon plain and a single key
  // highlights it. Clearing a filter must therefore remove its key for the highlight to go.
  const filtered = loaded && Object.keys(state.filters).length > 0;
  const showSnack = useSnackBar();
  const [exporting, setExporting] = useState(false);
  const exportStarred = async () => {
    // Disables the export button until the run ends, so a second press cannot start a parallel
    // export.
    setExporting(true);
    try {
      // Reads the cubit's state at the moment of the press. An empty result means there is nothing
      // to tell the user, so no snack bar appears.
      const problem = await exportStarredSessions(schedule.state);
      if (problem) showSnack(problem.message, { kind: problem.kind });
    } finally {
      // Placed in finally so that the button comes back even when the export throws.
      setExporting(false);
    }
  };
  return (
    <>
      <BarIcon
        icon="event"
        label="Export starred sessions"
        testID="export-starred"
        disabled={exporting}
        onPress={() => void exportStarred()}
      />
      <BarIcon
        icon="filter-list"
        label="Filter Sessions"
        testID="filter-sessions"
        disabled={!loaded}
        highlighted={filtered}
        onPress={onOpenFilters}
      />
      <BarIcon
        icon="refresh"
        label="Refresh"
        testID="refresh-schedule"
        onPress={() => void schedule.loadSchedule()}
      />
    </>
  );
}

/**
 * Knows nothing of the auth cubit: the message is shown as given, and both ways out are callbacks.
 * Retrying runs the bootstrap again, while going back to login signs the user out first.
 */
function AuthFailureView({
  message,
  onRetry,
  onBackToLogin,
}: {
  message: string;
  onRetry: () => void;
  onBackToLogin: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="main-auth-failure"
      style={[styles.center, { backgroundColor: theme.colors.screenBackground }]}
    >
      <MaterialIcons name="wifi-off" size={64} color={theme.colors.textMuted} />
      <Text style={[styles.failureText, { color: theme.colors.onBackground }]}>{message}</Text>
      <Pressable
        testID="main-try-again"
        accessibilityRole="button"
        accessibilityLabel="Try Again"
        onPress={onRetry}
        style={[styles.tryAgain, { backgroundColor: theme.colors.buttonBackground }]}
      >
        <MaterialIcons name="refresh" size={20} color={theme.colors.buttonForeground} />
        <Text style={[styles.tryAgainText, { color: theme.colors.buttonForeground }]}>
          Try Again
        </Text>
      </Pressable>
      <Pressable
        testID="main-back-to-login"
        accessibilityRole="button"
        onPress={onBackToLogin}
        style={styles.textButton}
      >
        <Text style={[styles.textButtonText, { color: theme.colors.primary }]}>Back to Login</Text>
      </Pressable>
    </View>
  );
}

function Spinner() {
  const theme = useAppTheme();
  return (
    <View
      testID="main-loading"
      style={[styles.center, { backgroundColor: theme.colors.screenBackground }]}
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

/**
 * The pages are positioned absolutely so that all three overlap and fill the body; in normal flow,
 * visible and hidden pages would depend on each other's layout. The title takes the width left
 * between the two sides, which is why equal sides centre it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  page: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  hidden: { display: 'none' },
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
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { fontSize: 16, textAlign: 'center', marginVertical: 16 },
  tryAgain: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
  },
  tryAgainText: { fontSize: 16, fontWeight: '600' },
  textButton: { marginTop: 12, padding: 8 },
  textButtonText: { fontSize: 15, fontWeight: '600' },
});
