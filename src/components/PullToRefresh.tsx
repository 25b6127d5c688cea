import { RefreshControl, ScrollView } from 'react-native';

import { COLORS } from '../config/colors';
import { useAppStore } from '../store';
import { useRefreshRunner, type PullToRefreshProps } from './useRefreshRunner';

export type { PullToRefreshProps };

/** A vertical scroll area with the platform's pull-to-refresh indicator in the accent colour. */
export function PullToRefresh({
  contentContainerStyle,
  style,
  onRefresh,
  children,
  testID,
}: PullToRefreshProps) {
  const { isScrollBlocked } = useAppStore((s) => ({ isScrollBlocked: s.isScrollBlocked }));
  const { isRefreshing, run } = useRefreshRunner(onRefresh);

  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      scrollEnabled={!isScrollBlocked}
      testID={testID ?? 'pull-to-refresh'}
      refreshControl={
        <RefreshControl
          refreshing={isRefreshing}
          onRefresh={run}
          enabled={!isScrollBlocked}
          tintColor={COLORS.GOLDEN}
          colors={[COLORS.GOLDEN]}
          progressBackgroundColor={COLORS.BACKGROUND_CELL}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
