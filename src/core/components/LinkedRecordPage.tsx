import { useRouter } from 'expo-router';
import React, { type ReactNode, useEffect, useState } from 'react';
import { View } from 'react-native';

import { LookupCubit } from '@/core/state/LookupCubit';
import type { Outcome } from '@/core/errors/outcome';
import { useCubitState } from '@/core/state/hooks';
import { useT } from '@/core/i18n/i18n';
import { useAppTheme } from '@/core/theme/useAppTheme';

import { CustomAppBar } from './CustomAppBar';
import { ErrorView, LoadingView } from './StatusViews';

/**
 * A page opened by an address that names a record by id (a shared link, a reload): the record
 * the app already holds, or else the one fetched; a clear page with a way back when there is none.
 */
export function LinkedRecordPage<T>({
  title,
  notFoundText,
  kept,
  fetch,
  render,
  backTo,
  testID,
}: {
  title: string;
  /** Where "Back" leads when the page was opened with nothing to go back to. */
  backTo: string;
  notFoundText: string;
  kept: () => T | undefined;
  fetch: () => Promise<Outcome<T | undefined>>;
  render: (value: T) => ReactNode;
  testID: string;
}) {
  const t = useT('core');
  const theme = useAppTheme();
  const router = useRouter();
  const [cubit] = useState(() => new LookupCubit<T>(fetch));
  const state = useCubitState(cubit);
  useEffect(() => {
    void cubit.open(kept());
    return () => cubit.close();
    // The page looks its record up once; a new id is a new page.
  }, [cubit]); // eslint-disable-line react-hooks/exhaustive-deps

  if (state.kind === 'found') return <>{render(state.value)}</>;
  const back = () => (router.canGoBack() ? router.back() : router.replace(backTo as never));
  return (
    <View style={{ flex: 1, backgroundColor: theme.colors.screenBackground }} testID={testID}>
      <CustomAppBar title={title} backTo={backTo} />
      {state.kind === 'loading' ? <LoadingView testID={`${testID}-loading`} /> : null}
      {state.kind === 'notFound' ? (
        <ErrorView
          message={notFoundText}
          onRetry={back}
          retryLabel={t('status.back')}
          testID={`${testID}-not-found`}
        />
      ) : null}
      {state.kind === 'failed' ? (
        <ErrorView
          message={state.message}
          onRetry={() => void cubit.open(undefined)}
          testID={`${testID}-error`}
        />
      ) : null}
    </View>
  );
}
