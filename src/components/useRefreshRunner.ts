import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { logWarn } from '../lib/log';

export type PullToRefreshProps = {
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Runs on a pull; the indicator stays until its promise settles. */
  onRefresh?: () => Promise<unknown> | void;
  children?: ReactNode;
  testID?: string;
};

/**
 * How long a screen keeps its refresh indicator and placeholders after the refresh's work has
 * finished, so that a quick answer does not flash them.
 */
export const REFRESH_TAIL_MS = 500;

/** Waits out the refresh tail. */
export const refreshTail = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, REFRESH_TAIL_MS));

/** Runs one refresh: the flag is set for exactly as long as `onRefresh` is running. */
export const useRefreshRunner = (onRefresh: PullToRefreshProps['onRefresh']) => {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const mounted = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setIsRefreshing(true);
    try {
      await onRefresh?.();
    } catch (error) {
      logWarn('PullToRefresh onRefresh error', error);
    } finally {
      running.current = false;
      if (mounted.current) setIsRefreshing(false);
    }
  }, [onRefresh]);

  return { isRefreshing, run };
};
