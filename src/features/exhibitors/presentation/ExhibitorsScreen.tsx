/*
 * Shows the exhibitor list and chooses the page body from the cubit's state: an error with a retry
 * button, an empty page, the list or a loading view. Mounting starts the first load, and both
 * pulling down and retrying call the same fetch again. A failure that leaves the list on screen
 * travels through the cubit's notices instead of the state.
 */
import React, { useEffect } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { LoadingView } from '@/core/components/StatusViews';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { InfoErrorView } from '@/core/components/InfoErrorView';
import { readableColumn } from '@/core/components/readableWidth';

import type { ExhibitorEntity } from '../domain/ExhibitorEntity';
import { ExhibitorCard } from './widgets/ExhibitorCard';
import { ExhibitorCubit } from './ExhibitorCubit';
import { ExhibitorError, ExhibitorInitial, ExhibitorLoaded } from './ExhibitorState';

/**
 * Defined outside the component, so FlatList gets the same function on each render of the screen.
 */
const renderExhibitor: ListRenderItem<ExhibitorEntity> = ({ item }) => (
  <ExhibitorCard exhibitor={item} />
);
const exhibitorKey = (exhibitor: ExhibitorEntity) => exhibitor.id;

export function ExhibitorsScreen() {
  const cubit = useAppCubit(ExhibitorCubit);
  const state = useCubitState(cubit);
  const theme = useAppTheme();
  // The promise is returned to the hook, so the end of the load can be awaited.
  const { refreshControl } = usePullToRefresh(() => cubit.fetchExhibitors());
  useFailureSnacks(cubit.notices);

  useEffect(() => {
    // A cubit that already holds a list or an error is not fetched again on mount. Reading
    // cubit.state instead of the rendered state lets the effect depend on the cubit alone.
    if (cubit.state instanceof ExhibitorInitial) void cubit.fetchExhibitors();
  }, [cubit]);

  // The empty case has to be tested before the general loaded one, which would otherwise take it
  // and show a list with no rows.
  let body: React.ReactNode;
  if (state instanceof ExhibitorError) {
    body = (
      <InfoErrorView
        message={state.message}
        retryLabel="Try Again"
        onRetry={() => void cubit.fetchExhibitors()}
        testID="exhibitors-error"
      />
    );
  } else if (state instanceof ExhibitorLoaded && state.exhibitors.length === 0) {
    // A scroll view rather than a plain view, because the refresh control needs one: an empty page
    // can still be pulled. The flexGrow in its content style lets the text sit in the middle of
    // the page.
    body = (
      <ScrollView
        testID="exhibitors-empty"
        contentContainerStyle={styles.empty}
        refreshControl={refreshControl}
      >
        <Text style={{ color: theme.colors.onBackground }}>No exhibitors found.</Text>
      </ScrollView>
    );
  } else if (state instanceof ExhibitorLoaded) {
    body = (
      <FlatList
        testID="exhibitors-list"
        data={state.exhibitors}
        renderItem={renderExhibitor}
        keyExtractor={exhibitorKey}
        contentContainerStyle={[styles.list, readableColumn]}
        refreshControl={refreshControl}
      />
    );
  } else {
    // Covers both the initial and the loading state, so the first render, before the effect has
    // run, already shows the loading view.
    body = <LoadingView testID="exhibitors-loading" />;
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}
      testID="exhibitors-screen"
    >
      <CustomAppBar title="Exhibitors" />
      {state instanceof ExhibitorLoaded ? <OfflineLine savedAt={state.savedAt} /> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 16, paddingBottom: 24 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
