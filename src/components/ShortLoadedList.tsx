import { Fragment, type ReactElement, type ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { ListSpinner, useListParts, type LoadedListState } from './loadedListParts';

type Props<T> = LoadedListState & {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactNode;
};

/**
 * LoadedList for a list of a handful of items (the firm's chart): every item drawn at once in a
 * plain scroll view. It needs none of the virtualized list's code, which the web build then
 * fetches only with the screens that use it, not before the first service card.
 */
export function ShortLoadedList<T>({
  data,
  keyExtractor,
  renderItem,
  loadingLabel = 'Loading',
  ...state
}: Props<T>): ReactElement {
  const parts = useListParts(state);
  if (state.loading) return <ListSpinner label={loadingLabel} />;
  return (
    <ScrollView
      tabIndex={0}
      contentContainerStyle={parts.contentStyle}
      refreshControl={parts.refreshControl}
    >
      {data.length === 0
        ? parts.empty
        : data.map((item, index) => (
            <Fragment key={keyExtractor(item, index)}>{renderItem({ item, index })}</Fragment>
          ))}
    </ScrollView>
  );
}
