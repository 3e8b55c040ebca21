import type { ReactElement } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { ListSpinner, useListParts, type LoadedListState } from './loadedListParts';

type Props<T> = Omit<FlatListProps<T>, 'refreshControl' | 'ListEmptyComponent' | 'refreshing'> &
  LoadedListState;

/**
 * A screen's loaded list: a spinner during the first load, then the items with pull-to-refresh,
 * and when there are none the empty text and, after a failed load, "Try again". The last item
 * stays clear of the floating tab bar. For lists that grow (history, documents): only what is
 * in view is drawn. ShortLoadedList is the same for a handful of items.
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
  const parts = useListParts({ loading, refreshing, onRefresh, offersTryAgain, emptyText });
  if (loading) return <ListSpinner label={loadingLabel} />;
  return (
    <FlatList
      tabIndex={0}
      {...list}
      contentContainerStyle={[parts.contentStyle, contentContainerStyle]}
      refreshControl={parts.refreshControl}
      ListEmptyComponent={parts.empty}
    />
  );
}
