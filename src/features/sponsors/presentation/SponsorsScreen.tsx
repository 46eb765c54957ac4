/*
 * Shows the sponsors page as one tab per tier that has sponsors, with a list of cards for the
 * current tab. The cubit's state drives everything: `tabsOf` derives the tabs from it, the current
 * tab is worked out from those and the user's last tap, and `KeptListPage` receives the strip, the
 * list and the empty view. The same loaded state also starts fetching the first logos. Tabs are
 * recomputed on each render, so only the user's choice is kept as local state.
 */
import { MaterialIcons } from '@/core/platform/icons';
import { readableColumn } from '@/core/components/readableWidth';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppBarBottom } from '@/core/components/CustomAppBar';
import { KeptListPage } from '@/core/components/KeptListPage';
import { useT } from '@/core/i18n/i18n';
import { prefetchImages } from '@/core/platform/image';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { SPONSOR_TIERS, type SponsorEntity, type SponsorTier } from '../domain/SponsorEntity';
import { AnimatedSponsorCard } from './widgets/SponsorCard';
import { SponsorCubit } from './SponsorCubit';
import { SponsorLoaded } from './SponsorState';

/**
 * Used both as the height announced to the app bar and as the strip's own height; the two must
 * stay equal or the strip would not fit the room reserved for it.
 */
const TAB_STRIP_HEIGHT = 48;

/**
 * There is no default case, so with strict null checks a tier added to `SponsorTier` fails to
 * compile here until it is given a list.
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

/**
 * Flattens the tiers into one list before cutting it, so the limit is shared and not per tier. If
 * the first three tiers hold 2, 3 and 5 sponsors, the result is 2 + 3 + 3 logos and later tiers
 * add none. Fewer than eight sponsors simply give a shorter list.
 */
export function logosToWarm(state: SponsorLoaded): string[] {
  return SPONSOR_TIERS.flatMap((tier) => sponsorsOf(state, tier))
    .slice(0, WARMED_LOGOS)
    .map((sponsor) => sponsor.logoUrl);
}

/** The tiers that get a tab: only those with sponsors, in tier order. */
export function tabsOf(state: SponsorLoaded): SponsorTier[] {
  return SPONSOR_TIERS.filter((tier) => sponsorsOf(state, tier).length > 0);
}

/**
 * Defined outside the component, like `sponsorKey`, so the list gets the same function on each
 * render.
 */
const sponsorCard = (sponsor: SponsorEntity, position: number) => (
  <AnimatedSponsorCard sponsor={sponsor} tier={sponsor.level} position={position} />
);
const sponsorKey = (sponsor: SponsorEntity) => sponsor.id;

export function SponsorsScreen() {
  const cubit = useAppCubit(SponsorCubit);
  const state = useCubitState(cubit);
  const theme = useAppTheme();
  const t = useT('lists');
  // Null until the user taps a tab. The tap is remembered as a tier, not an index, so it still
  // points to the same tier when a reload adds or removes tabs.
  const [selected, setSelected] = useState<SponsorTier | null>(null);

  // Runs after the first render and again when the cubit emits a new state; switching tabs does
  // not repeat it.
  useEffect(() => {
    if (state instanceof SponsorLoaded) prefetchImages(logosToWarm(state));
  }, [state]);

  const tabs = state instanceof SponsorLoaded ? tabsOf(state) : [];
  // Falls back to the first tab when nothing was chosen or the chosen tier has lost its sponsors.
  // With 'Bronze' selected and a reload that brings only Gold, `tabs` is ['Gold'] and Gold is
  // shown; `selected` stays 'Bronze' and applies again if that tier returns. With no tabs the
  // result is undefined.
  const current = selected !== null && tabs.includes(selected) ? selected : tabs[0];

  // Stays undefined while loading, after a failure and when no tier has sponsors, so the app bar
  // has no strip then.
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
                      {t(`sponsors.tiers.${tier}`)}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          ),
        }
      : undefined;

  // `isEmpty` asks `tabsOf`, the same rule that builds the tabs, so the empty view appears exactly
  // when a loaded state yields no tab. `listKey` changes with the current tier, which gives each
  // tab its own list identity.
  return (
    <KeptListPage
      cubit={cubit}
      title={t('sponsors.title')}
      appBarBottom={bottom}
      testID="sponsors"
      failure={{ retryLabel: t('tryAgain') }}
      isEmpty={(loaded) => tabsOf(loaded).length === 0}
      emptyRefreshes={false}
      empty={
        <>
          <MaterialIcons name="handshake" size={72} color={theme.colors.primary} />
          <Text style={[styles.emptyTitle, { color: theme.colors.onBackground }]}>
            {t('sponsors.title')}
          </Text>
          <Text style={[styles.emptyText, { color: theme.colors.onBackground }]}>
            {t('sponsors.empty')}
          </Text>
        </>
      }
      list={{
        // Each tab is a list of its own.
        items: (loaded) => (current === undefined ? [] : sponsorsOf(loaded, current)),
        renderCard: sponsorCard,
        keyOf: sponsorKey,
        listKey: current,
        testID: `sponsor-list-${current}`,
      }}
    />
  );
}

/**
 * An idle tab keeps a transparent underline as thick as the active one, so selecting it changes
 * only the colour and the label does not move.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // On a desktop the tabs stay above the page's column, not spread over the whole window.
  tabStrip: { ...readableColumn, flexDirection: 'row', height: TAB_STRIP_HEIGHT },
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
  emptyTitle: { marginTop: 16, fontSize: 22, fontWeight: '700' },
  emptyText: { marginTop: 8, fontSize: 16 },
});
