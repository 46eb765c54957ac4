import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl } from 'react-native';

import { useAppTheme } from '@/core/theme/useAppTheme';

/**
 * A pull-to-refresh that runs `load`: its spinner state and the themed control for a list or
 * scroll view; safe when the screen closes meanwhile.
 */
export function usePullToRefresh(load: () => Promise<unknown>) {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(load);
  const shown = useRef(true);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await latest.current();
    } finally {
      if (shown.current) setRefreshing(false);
    }
  }, []);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      colors={[theme.colors.primary]}
      tintColor={theme.colors.primary}
    />
  );
  return { refreshing, refresh, refreshControl };
}
