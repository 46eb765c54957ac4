import { useCallback, useEffect, useRef, useState } from 'react';

/** The spinner state of a pull-to-refresh that runs `load`; safe when the screen closes meanwhile. */
export function usePullToRefresh(load: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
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
  return { refreshing, refresh };
}
