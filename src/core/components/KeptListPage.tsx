import React, { type ReactElement, type ReactNode, useCallback, useEffect } from 'react';
import { FlatList, type ListRenderItem, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { KeptListCubit } from '@/core/state/KeptListCubit';
import { useCubitState } from '@/core/state/hooks';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { type AppBarBottom, CustomAppBar } from './CustomAppBar';
import { InfoErrorView } from './InfoErrorView';
import { OfflineLine, useFailureSnacks } from './OfflineLine';
import { readableColumn } from './readableWidth';
import { ErrorView, LoadingView } from './StatusViews';
import { usePullToRefresh } from './usePullToRefresh';

/** The cards of a loaded list, in a lazily built list in the readable column. */
export type CardList<L, I> = {
  items: (loaded: L) => readonly I[];
  renderCard: (item: I, index: number) => ReactElement | null;
  keyOf: (item: I, index: number) => string;
  /** The list's test id when not the page's "-list" one. */
  testID?: string;
  /** A new key builds the list afresh (another tab's list). */
  listKey?: string;
  /** What the cards read besides their item; they redraw when it changes. */
  extraData?: unknown;
};

type RefreshControlElement = ReturnType<typeof usePullToRefresh>['refreshControl'];

type Props<T, S, L extends S, I> = {
  cubit: KeptListCubit<T, S, L>;
  title: string;
  backTo?: string;
  appBarBottom?: AppBarBottom;
  /** Prefix of the page's test ids: "-screen", "-loading", "-error", "-empty", "-list". */
  testID: string;
  failure: {
    /** The crossed-out wifi of the information pages, or the plain error face. */
    face?: 'offline' | 'error';
    title?: string;
    retryLabel: string;
  };
  isEmpty: (loaded: L) => boolean;
  /** The empty page's words, or its whole content. */
  empty: string | ReactNode;
  /** Whether the empty page can be pulled to refresh; true unless told. */
  emptyRefreshes?: boolean;
} & (
  | { list: CardList<L, I> }
  | { renderList: (loaded: L, refreshControl: RefreshControlElement) => ReactNode }
);

/**
 * The page of a read-only list kept for offline use: a spinner while loading, the failure with a
 * retry when there is nothing to show, the empty page, or the list under the offline line when
 * it is the kept copy. It starts the first load when nothing has been asked for yet.
 */
export function KeptListPage<T, S, L extends S, I = never>(props: Props<T, S, L, I>) {
  const { cubit, testID, failure } = props;
  const state = useCubitState(cubit);
  const view = cubit.states.view(state);
  const theme = useAppTheme();
  const { refreshControl } = usePullToRefresh(() => cubit.load());
  useFailureSnacks(cubit.notices);

  useEffect(() => {
    if (cubit.isInitial) void cubit.load();
  }, [cubit]);

  let body: ReactNode = null;
  if (view.kind === 'loading') {
    body = <LoadingView testID={`${testID}-loading`} />;
  } else if (view.kind === 'failed') {
    const retry = () => void cubit.load();
    body =
      failure.face === 'error' ? (
        <ErrorView
          message={view.message}
          retryLabel={failure.retryLabel}
          onRetry={retry}
          testID={`${testID}-error`}
        />
      ) : (
        <InfoErrorView
          title={failure.title}
          message={view.message}
          retryLabel={failure.retryLabel}
          onRetry={retry}
          testID={`${testID}-error`}
        />
      );
  } else if (view.kind === 'loaded' && props.isEmpty(view.loaded)) {
    const content =
      typeof props.empty === 'string' ? (
        <Text style={{ color: theme.colors.onBackground }}>{props.empty}</Text>
      ) : (
        props.empty
      );
    body =
      props.emptyRefreshes === false ? (
        <View style={styles.emptyBlock} testID={`${testID}-empty`}>
          {content}
        </View>
      ) : (
        <ScrollView
          testID={`${testID}-empty`}
          contentContainerStyle={styles.emptyPage}
          refreshControl={refreshControl}
        >
          {content}
        </ScrollView>
      );
  } else if (view.kind === 'loaded') {
    body =
      'renderList' in props ? (
        props.renderList(view.loaded, refreshControl)
      ) : (
        <Cards
          list={props.list}
          loaded={view.loaded}
          testID={props.list.testID ?? `${testID}-list`}
          refreshControl={refreshControl}
        />
      );
  }

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.screenBackground }]}
      testID={`${testID}-screen`}
    >
      <CustomAppBar title={props.title} backTo={props.backTo} bottom={props.appBarBottom} />
      {view.kind === 'loaded' ? <OfflineLine savedAt={view.savedAt} /> : null}
      {body}
    </View>
  );
}

function Cards<L, I>({
  list,
  loaded,
  testID,
  refreshControl,
}: {
  list: CardList<L, I>;
  loaded: L;
  testID: string;
  refreshControl: RefreshControlElement;
}) {
  const { renderCard } = list;
  const renderItem = useCallback<ListRenderItem<I>>(
    ({ item, index }) => renderCard(item, index),
    [renderCard],
  );
  return (
    <FlatList
      key={list.listKey}
      testID={testID}
      data={list.items(loaded)}
      extraData={list.extraData}
      renderItem={renderItem}
      keyExtractor={list.keyOf}
      contentContainerStyle={[styles.list, readableColumn]}
      refreshControl={refreshControl}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingTop: 16, paddingBottom: 24 },
  emptyPage: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyBlock: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
