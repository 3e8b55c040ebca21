import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  View,
  type FlatListProps,
} from 'react-native';

import { COLUMN, TAB_BAR_HEIGHT } from '@/theme/layout';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { Text } from './Text';
import { TryAgain } from './TryAgain';

type Props<T> = Omit<FlatListProps<T>, 'refreshControl' | 'ListEmptyComponent' | 'refreshing'> & {
  /** The first load runs: a spinner in the list's place. */
  loading: boolean;
  /** A pull-to-refresh (or "Try again") runs. */
  refreshing: boolean;
  onRefresh: () => void | Promise<unknown>;
  /** The last load failed: an empty list offers "Try again". */
  offersTryAgain: boolean;
  /** What an empty list says; nothing unless told. */
  emptyText?: string;
  /** Said by the spinner. */
  loadingLabel?: string;
};

/**
 * A screen's loaded list: a spinner during the first load, then the items with pull-to-refresh,
 * and when there are none the empty text and, after a failed load, "Try again". The last item
 * stays clear of the floating tab bar.
 */
export function LoadedList<T>({
  loading,
  refreshing,
  onRefresh,
  offersTryAgain,
  emptyText,
  loadingLabel = 'Loading',
  contentContainerStyle,
  ...list
}: Props<T>): ReactElement {
  const theme = useTheme();
  const styles = useStyles();
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={theme.color.brandText}
          accessibilityRole="progressbar"
          accessibilityLabel={loadingLabel}
        />
      </View>
    );
  }
  const refresh = () => void onRefresh();
  return (
    <FlatList
      tabIndex={0}
      {...list}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      ListEmptyComponent={
        emptyText || offersTryAgain ? (
          <View style={styles.empty}>
            {emptyText ? <Text muted>{emptyText}</Text> : null}
            {offersTryAgain ? <TryAgain onPress={refresh} busy={refreshing} /> : null}
          </View>
        ) : null
      }
    />
  );
}

const useStyles = themedStyles((t) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.space.xxl },
  // One centred column on a wide screen; the list itself fills the screen's height.
  content: {
    ...COLUMN,
    flexGrow: 1,
    padding: t.space.lg,
    gap: t.space.lg,
    paddingBottom: TAB_BAR_HEIGHT + t.space.xxl,
  },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: t.space.xxl },
}));
