/*
 * Shows the workshops with their foldable agendas and marks those in the user's order. On mount
 * the screen starts the workshop load, and the order load if none has begun, then picks its body
 * from the cubit's state. Marks and folds are held at screen level and reach the rows through a
 * context, while the list renders them with a fixed module-level function.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CustomAppBar } from '@/core/components/CustomAppBar';
import { Routes } from '@/core/navigation/routes';
import { OfflineLine, useFailureSnacks } from '@/core/components/OfflineLine';
import { ErrorView, LoadingView } from '@/core/components/StatusViews';
import { useCubitState } from '@/core/state/hooks';
import { useAppCubit } from '@/core/state/RootScope';
import { useAppTheme } from '@/core/theme/useAppTheme';
import { usePullToRefresh } from '@/core/components/usePullToRefresh';
import { readableColumn } from '@/core/components/readableWidth';
import { MyOrderCubit } from '@/features/registration/presentation/MyOrderCubit';
import { MyOrderInitial } from '@/features/registration/presentation/MyOrderState';

import type { Workshop } from '../domain/Workshop';
import { purchasedWorkshopIds } from './purchasedWorkshops';
import { WorkshopCard } from './widgets/WorkshopCard';
import { WorkshopError, WorkshopLoaded, WorkshopLoading } from './WorkshopState';
import { useWorkshopCubit } from './WorkshopCubitScope';

/**
 * Maps a workshop id to the indexes of its unfolded days. A workshop without an entry has all its
 * days folded.
 */
type ExpandedDays = ReadonlyMap<string, ReadonlySet<number>>;

/** Folds or unfolds one day of one workshop, leaving every other day as it was. */
export function toggleDay(expanded: ExpandedDays, workshopId: string, day: number): ExpandedDays {
  // Copies the map and the one set that changes, so the previous value stays intact and React sees
  // a new object. With 'a' holding {0}, toggling day 1 gives {0, 1}, and toggling day 0 after that
  // gives {1}.
  const next = new Map(expanded);
  const days = new Set(next.get(workshopId) ?? []);
  if (days.has(day)) days.delete(day);
  else days.add(day);
  // Folding the last open day leaves an empty set under the id, which means the same as no entry.
  next.set(workshopId, days);
  return next;
}

type ListExtra = {
  purchased: ReadonlySet<string>;
  expandedDays: ExpandedDays;
  onToggleDay: (workshopId: string, day: number) => void;
};

// Rows read the marks and folds from here, so the row renderer can live at module level.
const ListExtraContext = createContext<ListExtra>({
  purchased: new Set(),
  expandedDays: new Map(),
  // Without a provider above it, a row shows no marks and its toggles do nothing.
  onToggleDay: () => undefined,
});

function WorkshopRow({ workshop }: { workshop: Workshop }) {
  const { purchased, expandedDays, onToggleDay } = useContext(ListExtraContext);
  return (
    <WorkshopCard
      workshop={workshop}
      purchased={purchased.has(workshop.id)}
      expandedDays={expandedDays.get(workshop.id)}
      onToggleDay={onToggleDay}
    />
  );
}

const renderWorkshop: ListRenderItem<Workshop> = ({ item }) => <WorkshopRow workshop={item} />;

/**
 * The index keeps keys unique when ids repeat. Two workshops read without an id both have '', and
 * get the keys '#0' and '#1'.
 */
const workshopKey = (workshop: Workshop, index: number) => `${workshop.id}#${index}`;

export function WorkshopScreen() {
  const cubit = useWorkshopCubit();
  const state = useCubitState(cubit);
  useFailureSnacks(cubit.notices);
  const orderCubit = useAppCubit(MyOrderCubit);
  const orderState = useCubitState(orderCubit);
  const theme = useAppTheme();
  // Kept here rather than in the rows, so the folds outlast a reload of the list and rows that
  // unmount while scrolling.
  const [expandedDays, setExpandedDays] = useState<ExpandedDays>(() => new Map());
  // The cubit emits its loading state only when no workshops are loaded, so the list stays on
  // screen during a pull.
  const { refreshControl } = usePullToRefresh(() => cubit.loadWorkshops());

  useEffect(() => {
    void cubit.loadWorkshops();
    // Opened straight from an address (a web reload), nobody has asked for the order yet.
    if (orderCubit.state instanceof MyOrderInitial) void orderCubit.fetchMyOrder();
  }, [cubit, orderCubit]);

  // The updater form works from the latest folds, so the callback needs no dependencies and keeps
  // its identity across renders.
  const onToggleDay = useCallback((workshopId: string, day: number) => {
    setExpandedDays((current) => toggleDay(current, workshopId, day));
  }, []);

  const purchased = useMemo(() => purchasedWorkshopIds(orderState), [orderState]);
  // Memoised because a new object on each render would make every row reading the context render
  // again, even with marks and folds unchanged.
  const extra = useMemo<ListExtra>(
    () => ({ purchased, expandedDays, onToggleDay }),
    [purchased, expandedDays, onToggleDay],
  );

  // Stays null in the cubit's initial state, which lasts until the effect above starts the first
  // load.
  let body: React.ReactNode = null;
  if (state instanceof WorkshopLoading) {
    body = <LoadingView testID="workshops-loading" />;
  } else if (state instanceof WorkshopError) {
    body = (
      <ErrorView
        message={state.message}
        retryLabel="Try Again"
        onRetry={() => void cubit.loadWorkshops()}
        testID="workshops-error"
      />
    );
  } else if (state instanceof WorkshopLoaded && state.workshops.length === 0) {
    // The empty message sits in a ScrollView so that pull-to-refresh still works with no rows. Its
    // content style grows to fill the view, which centres the text.
    body = (
      <ScrollView
        testID="workshops-empty"
        contentContainerStyle={styles.empty}
        refreshControl={refreshControl}
      >
        <Text style={{ color: theme.colors.onBackground }}>
          No workshops available at the moment.
        </Text>
      </ScrollView>
    );
  } else if (state instanceof WorkshopLoaded) {
    // The provider wraps only the list, as the rows are its only readers. `extraData` gets the
    // same object, because FlatList does not re-render for a change outside its own props.
    body = (
      <ListExtraContext.Provider value={extra}>
        <FlatList
          testID="workshops-list"
          data={state.workshops}
          extraData={extra}
          renderItem={renderWorkshop}
          keyExtractor={workshopKey}
          contentContainerStyle={[styles.list, readableColumn]}
          refreshControl={refreshControl}
        />
      </ListExtraContext.Provider>
    );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}
      testID="workshops-screen"
    >
      <CustomAppBar title="Pre-Congress Workshops" backTo={Routes.home} />
      {state instanceof WorkshopLoaded ? <OfflineLine savedAt={state.savedAt} /> : null}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 16, paddingBottom: 24 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
