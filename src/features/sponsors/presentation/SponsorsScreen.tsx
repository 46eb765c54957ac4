/*
 * Shows the sponsors in one tab per non-empty tier, with loading, error and empty views for the
 * other cases. The screen fetches when its cubit is still in the initial state, then derives the
 * tabs, the current tab and the body from the cubit's state on each render. The only state of its
 * own is the tier the user picked. Each loaded state also starts fetching the first logos ahead of
 * their cards.
 */
import { MaterialIcons } from '@/core/platform/icons';
import React, { useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppBarBottom, CustomAppBar } from '@/core/components/CustomAppBar';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { LoadingView } from '@/core/components/StatusViews';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { prefetchImages } from '@/core/platform/image';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';

import { SPONSOR_TIERS, type SponsorEntity, type SponsorTier } from '../domain/SponsorEntity';
import { InfoErrorView } from '@/core/components/InfoErrorView';
import { readableColumn } from '@/core/components/readableWidth';
import { AnimatedSponsorCard } from './widgets/SponsorCard';
import { SponsorCubit } from './SponsorCubit';
import { SponsorError, SponsorInitial, SponsorLoaded } from './SponsorState';

/**
 * Used both for the height passed to the app bar and for the strip's own style, so the two must
 * stay equal.
 */
const TAB_STRIP_HEIGHT = 48;

/**
 * There is no default case, so under strict null checks a tier added to SPONSOR_TIERS without a
 * case here fails to compile.
 */
function sponsorsOf(state: SponsorLoaded, tier: SponsorTier): readonly SponsorEntity[] {
  switch (tier) {
    case 'Platinum':
      return state.platinum;
    case 'Gold':
      return state.gold;
    case 'Silver':
      return state.silver;
    case 'Bronze':
      return state.bronze;
  }
}

// The logos of the first sponsors in tier order, fetched ahead so the first tab appears filled.
const WARMED_LOGOS = 8;

export function logosToWarm(state: SponsorLoaded): string[] {
  // Tiers are joined before the cut, so a small first tier leaves room for the next: 3 Gold, 2
  // Silver and 6 Bronze sponsors give 3 + 2 + 3 logos.
  return SPONSOR_TIERS.flatMap((tier) => sponsorsOf(state, tier))
    .slice(0, WARMED_LOGOS)
    .map((sponsor) => sponsor.logoUrl);
}

/** The tiers that get a tab: only those with sponsors, in tier order. */
export function tabsOf(state: SponsorLoaded): SponsorTier[] {
  return SPONSOR_TIERS.filter((tier) => sponsorsOf(state, tier).length > 0);
}

/**
 * Defined outside the component so that its identity stays the same between renders and does not
 * make the list render its rows again.
 */
const renderSponsor: ListRenderItem<SponsorEntity> = ({ item, index }) => (
  <AnimatedSponsorCard sponsor={item} tier={item.level} position={index} />
);
const sponsorKey = (sponsor: SponsorEntity) => sponsor.id;

export function SponsorsScreen() {
  const cubit = useAppCubit(SponsorCubit);
  const state = useCubitState(cubit);
  const theme = useAppTheme();
  // Null until the user presses a tab; until then the first available tier is shown.
  const [selected, setSelected] = useState<SponsorTier | null>(null);
  const { refreshControl } = usePullToRefresh(() => cubit.fetchSponsors());
  useFailureSnacks(cubit.notices);

  useEffect(() => {
    // Reads the cubit's state directly, so the effect depends on the cubit alone. A cubit that has
    // already loaded or failed is not fetched again when the screen mounts.
    if (cubit.state instanceof SponsorInitial) void cubit.fetchSponsors();
  }, [cubit]);

  useEffect(() => {
    // Runs again for each new loaded state, so a refresh also warms the logos it brought.
    if (state instanceof SponsorLoaded) prefetchImages(logosToWarm(state));
  }, [state]);

  const tabs = state instanceof SponsorLoaded ? tabsOf(state) : [];
  // The picked tier may vanish after a refresh. With Gold picked and only Bronze returned, Bronze
  // is shown; the pick itself is kept, so Gold is current again if it comes back. With no tabs at
  // all this is undefined, which selects the empty view below.
  const current = selected !== null && tabs.includes(selected) ? selected : tabs[0];

  // Without tabs the app bar gets no bottom at all, so no blank strip is left during loading, on
  // an error or in the empty view.
  const bottom: AppBarBottom | undefined =
    tabs.length > 0
      ? {
          preferredHeight: TAB_STRIP_HEIGHT,
          element: (
            <View style={styles.tabStrip} accessibilityRole="tablist" testID="sponsor-tabs">
              {tabs.map((tier) => {
                const active = tier === current;
                return (
                  <Pressable
                    key={tier}
                    testID={`sponsor-tab-${tier}`}
                    accessibilityRole="tab"
                    accessibilityState={{ selected: active }}
                    onPress={() => setSelected(tier)}
                    style={[
                      styles.tab,
                      active && { borderBottomColor: theme.colors.appBarForeground },
                    ]}
                  >
                    <Text
                      style={[
                        styles.tabLabel,
                        { color: theme.colors.appBarForeground },
                        active ? styles.tabLabelActive : styles.tabLabelIdle,
                      ]}
                    >
                      {tier.toUpperCase()}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ),
        }
      : undefined;

  let body: React.ReactNode;
  if (state instanceof SponsorError) {
    body = (
      <InfoErrorView
        message={state.message}
        retryLabel="Try Again"
        onRetry={() => void cubit.fetchSponsors()}
        testID="sponsors-error"
      />
    );
  } else if (state instanceof SponsorLoaded && current === undefined) {
    // Reached for an empty answer and also when sponsors came but none has a known tier.
    body = (
      <View style={styles.empty} testID="sponsors-empty">
        <MaterialIcons name="handshake" size={72} color={theme.colors.primary} />
        <Text style={[styles.emptyTitle, { color: theme.colors.onBackground }]}>Our Sponsors</Text>
        <Text style={[styles.emptyText, { color: theme.colors.onBackground }]}>
          Will be announced soon
        </Text>
      </View>
    );
  } else if (state instanceof SponsorLoaded && current !== undefined) {
    // The key makes each tier a separate list, so changing tabs starts at the top instead of
    // keeping the previous tab's scroll position.
    body = (
      <FlatList
        key={current}
        testID={`sponsor-list-${current}`}
        data={sponsorsOf(state, current)}
        renderItem={renderSponsor}
        keyExtractor={sponsorKey}
        contentContainerStyle={[styles.list, readableColumn]}
        refreshControl={refreshControl}
      />
    );
  } else {
    // Covers the initial state as well as loading, so the first render before the fetch effect
    // already shows the loading view.
    body = <LoadingView testID="sponsors-loading" />;
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}
      testID="sponsors-screen"
    >
      <CustomAppBar title="Our Sponsors" bottom={bottom} />
      {state instanceof SponsorLoaded ? <OfflineLine savedAt={state.savedAt} /> : null}
      {body}
    </View>
  );
}

/**
 * Inactive tabs carry a transparent border of the same width as the active one, so labels do not
 * shift when the selection changes.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  tabStrip: { flexDirection: 'row', height: TAB_STRIP_HEIGHT },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontSize: 14, letterSpacing: 0.5 },
  tabLabelActive: { fontWeight: '700' },
  tabLabelIdle: { fontWeight: '500' },
  list: { paddingTop: 16, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyTitle: { marginTop: 16, fontSize: 22, fontWeight: '700' },
  emptyText: { marginTop: 8, fontSize: 16 },
});
