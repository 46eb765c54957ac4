/*
 * Holds the state that ties the bars, the pages, the filter sheet and the drawer together: the
 * selected tab and whether each overlay is open. The children receive these values and report back
 * through callbacks. The selected tab decides the title, the page and the bar's actions at once,
 * so a drawer entry that picks a tab only has to set that one value.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppCubit } from '@/core/state/RootScope';
import { useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';
import type { AuthEntity } from '@/features/authentication/domain/AuthEntity';
import { AuthCubit } from '@/features/authentication/presentation/AuthCubit';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderLoaded } from '@/features/registration/presentation/MyOrderState';
import { FilterSheet } from '@/features/schedule/presentation/widgets/FilterSheet';

import { useT } from '@/core/i18n/i18n';

import { AppDrawer } from './AppDrawer';
import type { DrawerTarget } from './drawerEntries';
import { MainAppBar, ProgrammeActions } from './MainAppBar';
import { BottomNavBar, HOME_TAB, MAIN_TABS, PROGRAMME_TAB, REGISTRATION_TAB } from './MainTabs';
import { TabPages } from './TabPages';

/** The signed-in layout: top bar, the tabs' pages, bottom bar, filter sheet and drawer. */
export function MainLayout({ user }: { user: AuthEntity }) {
  const t = useT('main');
  const theme = useAppTheme();
  const router = useRouter();
  const auth = useAppCubit(AuthCubit);
  // Only a loaded order counts as an order; while it is loading or has failed, the drawer shows
  // the entries for a user without one.
  const orderState = useCubitState(useAppCubit(MyOrderCubit));
  // "?tab=" opens the home at a tab: where pages opened by their address lead back to.
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // Evaluated once, at mount. An unknown or missing value opens the home tab, and a later change
  // of the parameter alone does not switch tabs.
  const [selected, setSelected] = useState(() =>
    tab === 'program' ? PROGRAMME_TAB : tab === 'register' ? REGISTRATION_TAB : HOME_TAB,
  );
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);

  // Kept stable between renders; state setters never change, so the empty dependency list is
  // enough.
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const onDrawerEntry = (target: DrawerTarget) => {
    // The key present in the target tells its kind: `push` opens a route, `tab` switches in place,
    // and a target with neither signs out. A new kind needs its own branch before the last one, or
    // it would sign the user out.
    if ('push' in target) router.push(target.push);
    else if ('tab' in target) setSelected(target.tab);
    else void auth.logoutUser();
  };

  // The filter sheet and the drawer come last, so they are drawn above the page and the bars.
  // Their open flags live here because the buttons that open them sit in the top bar.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.screenBackground }]}>
      <MainAppBar
        title={t(MAIN_TABS[selected].titleKey)}
        onOpenDrawer={() => setDrawerOpen(true)}
        actions={
          selected === PROGRAMME_TAB ? (
            <ProgrammeActions onOpenFilters={() => setFiltersOpen(true)} />
          ) : null
        }
      />
      <TabPages selected={selected} />
      <BottomNavBar selected={selected} onSelect={setSelected} />
      <FilterSheet visible={filtersOpen} onClose={() => setFiltersOpen(false)} />
      <AppDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        user={user}
        hasOrder={orderState instanceof MyOrderLoaded}
        onSelect={onDrawerEntry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
