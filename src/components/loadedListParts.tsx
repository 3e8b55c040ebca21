import { ActivityIndicator, RefreshControl, View } from 'react-native';

import { COLUMN, TAB_BAR_HEIGHT } from '@/theme/layout';
import { themedStyles } from '@/theme/themedStyles';
import { useTheme } from '@/theme/ThemeProvider';

import { Text } from './Text';
import { TryAgain } from './TryAgain';

/** What a screen's loaded list shows around its items, whichever list draws them. */
export type LoadedListState = {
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

/** The spinner a list shows in its place during the first load. */
export function ListSpinner({ label }: { label: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={theme.color.brandText}
        accessibilityRole="progressbar"
        accessibilityLabel={label}
      />
    </View>
  );
}

/** The pull-to-refresh, the empty list's words and "Try again", and the column's style. */
export function useListParts({
  refreshing,
  onRefresh,
  offersTryAgain,
  emptyText,
}: LoadedListState) {
  const styles = useStyles();
  const refresh = () => void onRefresh();
  return {
    contentStyle: styles.content,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={refresh} />,
    empty:
      emptyText || offersTryAgain ? (
        <View style={styles.empty}>
          {emptyText ? <Text muted>{emptyText}</Text> : null}
          {offersTryAgain ? <TryAgain onPress={refresh} busy={refreshing} /> : null}
        </View>
      ) : null,
  };
}

const useStyles = themedStyles((t) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: t.space.xxl },
  // One centred column on a wide screen; the list itself fills the screen's height. The last
  // item stays clear of the floating tab bar.
  content: {
    ...COLUMN,
    flexGrow: 1,
    padding: t.space.lg,
    gap: t.space.lg,
    paddingBottom: TAB_BAR_HEIGHT + t.space.xxl,
  },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: t.space.xxl },
}));
