/*
 * Draws the home tab from the state of HomeCubit: a loading view, an error view with a retry, or
 * the full page. Mounting the page starts the first load, and retry and pull-to-refresh call the
 * same `loadHomeScreen`. The cubit's state is followed twice, directly for deciding when to load
 * and in a deferred copy for drawing. The shortcut row follows the order state by itself, and time
 * comes in through a clock function, so the date-dependent parts can be shown for a chosen moment.
 */
import { useRouter } from 'expo-router';
import React, { useCallback, useDeferredValue, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/core/platform/icons';

import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { useSnackBar } from '@/core/components/SnackBar';
import { EnvConfig } from '@/core/config/EnvConfig';
import { openExternalUrl } from '@/core/platform/links';
import { useAppCubit } from '@/core/state/RootScope';
import { useCubitState } from '@/core/state/hooks';
import { withAlpha } from '@/core/theme/appTheme';
import { textsOf, useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { readableColumn } from '@/core/components/readableWidth';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { Authenticated, type AuthState } from '@/features/authentication/presentation/AuthState';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderLoaded } from '@/features/registration/presentation/MyOrderState';
import type { Session } from '@/features/schedule/domain/Session';
import { SessionCard } from '@/features/schedule/presentation/widgets/SessionCard';

import { HomeCubit } from './HomeCubit';
import { HomeError, HomeInitial, HomeLoaded } from './HomeState';
import { BannerCarousel } from './widgets/BannerCarousel';
import { Countdown } from './widgets/Countdown';
import { QuickAccessButton } from './widgets/QuickAccessButton';

/** Midnight of 25 June 2026 on the phone's own clock. */
export const CONGRESS_START = EnvConfig.congressStart;

/**
 * A function rather than a fixed date, so each render reads the current time and a test can supply
 * its own.
 */
export type Clock = () => Date;

/**
 * Used both as the page's side padding and, negated, by the full-width banner strip; the two must
 * stay equal for the strip to reach the screen's edges.
 */
const PAGE_PADDING = 16;
const systemClock: Clock = () => new Date();
const INITIAL = new HomeInitial();

/** The name the greeting uses: the first word of the signed-in user's name, else "Guest". */
export function greetingName(state: AuthState): string {
  // `textsOf` is used here and not the `useT` hook, because this is a plain function that may run
  // outside a component.
  if (!(state instanceof Authenticated)) return textsOf('home')('guest');
  // "Maria de Souza" gives "Maria"; a name without a space is used whole.
  return state.user.fullName.split(' ')[0];
}

/** The home tab's page: greeting, countdown, banners, shortcuts, up next and the programme PDF. */
export function HomeScreen({ clock = systemClock }: { clock?: Clock }) {
  const homeCubit = useAppCubit(HomeCubit);
  const authCubit = useAppCubit(AuthCubit);
  // The page is drawn in the background, in slices, whenever a new state arrives: it holds no
  // input, and drawing the banners and cards at once would hold the page up for a long moment.
  const current = useCubitState(homeCubit);
  // The first render always draws INITIAL, thus the loading view, even when the cubit already
  // holds content; the real state follows in a background render.
  const state = useDeferredValue(current, INITIAL);
  useFailureSnacks(homeCubit.notices);

  // Watches `current` and not the deferred `state`. The deferred one is HomeInitial on every first
  // render, so using it would load again although the cubit already has its content. The load also
  // starts again should the cubit return to HomeInitial.
  useEffect(() => {
    if (current instanceof HomeInitial) void homeCubit.loadHomeScreen();
  }, [current, homeCubit]);

  const retry = useCallback(() => void homeCubit.loadHomeScreen(), [homeCubit]);

  // These checks use the deferred state, so the view on screen can lag briefly behind the cubit.
  if (state instanceof HomeError) {
    return <ErrorView message={state.message} onRetry={retry} testID="home-error" />;
  }
  // Covers both HomeInitial and HomeLoading, and narrows `state` to HomeLoaded for the code below.
  if (!(state instanceof HomeLoaded)) return <LoadingView testID="home-loading" />;
  // The name is read as the page is built for a home state, not on every change of the user.
  return (
    <HomeContentView
      state={state}
      name={greetingName(authCubit.state)}
      clock={clock}
      onRefresh={() => homeCubit.loadHomeScreen()}
    />
  );
}

/**
 * The loaded page. The countdown, the banners and "up next" each disappear entirely when they have
 * nothing to show, while the greeting, shortcuts and programme document are always there.
 */
function HomeContentView({
  state,
  name,
  clock,
  onRefresh,
}: {
  state: HomeLoaded;
  name: string;
  clock: Clock;
  onRefresh: () => Promise<void>;
}) {
  const t = useT('home');
  const theme = useAppTheme();
  // The load's promise is handed on, so the refresh helper can tell when loading has ended.
  const { refreshControl } = usePullToRefresh(() => onRefresh());
  // Worked out on each render as the starting value only; Countdown does the ticking. At 23:59:30
  // on the eve this is 30. Rounding down means that half a second before the start already gives
  // 0, which hides the section, and later times give negative numbers, which hide it as well.
  const remainingSeconds = Math.floor((CONGRESS_START.getTime() - clock().getTime()) / 1000);

  return (
    <ScrollView
      testID="home-screen"
      style={{ backgroundColor: theme.colors.screenBackground }}
      contentContainerStyle={[styles.content, readableColumn]}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <OfflineLine savedAt={state.savedAt} />
      <Text
        testID="home-greeting"
        accessibilityRole="header"
        style={[styles.greeting, { color: theme.colors.onBackground }]}
      >
        {t('greeting', { name })}
      </Text>

      {remainingSeconds > 0 ? (
        <View testID="home-countdown" style={styles.section}>
          <Text style={[styles.countdownTitle, { color: theme.colors.onBackground }]}>
            {t('countdownTitle')}
          </Text>
          <Countdown initialSeconds={remainingSeconds} />
        </View>
      ) : null}

      {state.banners.length > 0 ? (
        // The carousel spans the whole screen width, across the page's side padding.
        <View style={styles.fullWidth}>
          <BannerCarousel banners={state.banners} />
        </View>
      ) : null}

      <QuickAccessRow />

      {state.upNextSessions.length > 0 ? (
        <UpNext sessions={state.upNextSessions} clock={clock} />
      ) : null}

      <ProgrammeDocument />
    </ScrollView>
  );
}

/**
 * Subscribes to the order state here rather than in the page, so a change of the order redraws
 * this row and not the banners and cards.
 */
function QuickAccessRow() {
  const t = useT('home');
  const router = useRouter();
  const showSnack = useSnackBar();
  const orderState = useCubitState(useAppCubit(MyOrderCubit));
  // Every other order state, including loading and a failed fetch, counts as no order and shows
  // the registration tile. Both variants share one test id, so only label, icon and target tell
  // them apart.
  const hasOrder = orderState instanceof MyOrderLoaded;

  // A result of `false` from the opener means that nothing was opened; the user then gets a
  // message instead of a tap without effect.
  const openMap = useCallback(async () => {
    if (!(await openExternalUrl(EnvConfig.venueMapUrl))) {
      showSnack(t('mapsFailed'));
    }
  }, [showSnack, t]);

  return (
    <View style={[styles.section, styles.quickRow]} testID="home-quick-access">
      <QuickAccessButton
        testID="quick-location"
        icon="map-marker"
        label={t('quick.location')}
        onPress={() => void openMap()}
      />
      <QuickAccessButton
        testID="quick-workshops"
        icon="account-group-outline"
        label={t('quick.workshops')}
        onPress={() => router.push('/workshops')}
      />
      {hasOrder ? (
        <QuickAccessButton
          testID="quick-registration"
          icon="receipt-outline"
          label={t('quick.receipt')}
          onPress={() => router.push('/my-registration')}
        />
      ) : (
        <QuickAccessButton
          testID="quick-registration"
          icon="file-document-edit-outline"
          label={t('quick.register')}
          onPress={() => router.push('/register-now')}
        />
      )}
      <QuickAccessButton
        testID="quick-committee"
        icon="account-group"
        label={t('quick.committee')}
        onPress={() => router.push('/committee')}
      />
    </View>
  );
}

/**
 * Keeps the order received. The card key joins id and position, so a session listed twice still
 * gets distinct keys, such as "s1-0" and "s1-2".
 */
function UpNext({ sessions, clock }: { sessions: readonly Session[]; clock: Clock }) {
  const t = useT('home');
  const theme = useAppTheme();
  // Read once per render, so all cards are compared with the same day even around midnight.
  const today = clock();
  return (
    <View style={styles.section} testID="home-up-next">
      <Text style={[styles.heading, { color: theme.colors.onBackground }]}>{t('upNext')}</Text>
      {sessions.map((session, index) => (
        <SessionCard key={`${session.id}-${index}`} session={session} today={today} />
      ))}
    </View>
  );
}

/**
 * The document's address comes from the configuration and not from the loaded content, so this
 * section needs no data from the cubit.
 */
function ProgrammeDocument() {
  const t = useT('home');
  const theme = useAppTheme();
  const showSnack = useSnackBar();
  const primary = theme.colors.primary;

  // Same pattern as the map shortcut, with the general link message.
  const open = useCallback(async () => {
    if (!(await openExternalUrl(EnvConfig.programmeDocumentUrl))) {
      showSnack(t('linkFailed'));
    }
  }, [showSnack, t]);

  return (
    <View style={styles.section}>
      <Text style={[styles.heading, { color: theme.colors.onBackground }]}>
        {t('announcements')}
      </Text>
      <Pressable
        testID="home-programme-document"
        accessibilityRole="link"
        accessibilityLabel={t('document.title')}
        onPress={() => void open()}
        style={({ pressed }) => [
          styles.document,
          { backgroundColor: withAlpha(primary, 0.08), opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <MaterialIcons name="picture-as-pdf" size={32} color={primary} />
        <View style={styles.documentText}>
          <Text style={[styles.documentTitle, { color: theme.colors.onBackground }]}>
            {t('document.title')}
          </Text>
          <Text style={[styles.documentLine, { color: theme.colors.onBackground }]}>
            {t('document.line')}
          </Text>
        </View>
        <MaterialIcons name="arrow-forward-ios" size={16} color={primary} />
      </Pressable>
    </View>
  );
}

/**
 * `fullWidth` cancels the page padding on both sides: on a 390-wide phone the content is 390 - 2 ×
 * 16 = 358 wide, and the negative margins bring the strip back to 390. `flexGrow` lets a short
 * page still fill the height of the screen.
 */
const styles = StyleSheet.create({
  content: { padding: PAGE_PADDING, paddingBottom: 32, flexGrow: 1 },
  fullWidth: { marginHorizontal: -PAGE_PADDING },
  greeting: { fontSize: 26, fontWeight: '800' },
  section: { marginTop: 16 },
  countdownTitle: { fontSize: 16, fontWeight: '700' },
  quickRow: { flexDirection: 'row', gap: 6 },
  heading: { fontSize: 18, fontWeight: '700', marginBottom: 8 },
  document: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 14,
    gap: 12,
  },
  documentText: { flex: 1 },
  documentTitle: { fontSize: 15, fontWeight: '700' },
  documentLine: { fontSize: 12, opacity: 0.7, marginTop: 2 },
});
