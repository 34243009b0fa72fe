// A long list of cards: the platform's own virtualised list, windowed alike on every screen.
import { useCallback } from 'react';
import { FlatList, View, type ListRenderItem } from 'react-native';

import { columnPadding, LIST_WINDOW, type WindowedListProps } from './list_window';
import type { WindowedListAdapter } from './types';

export const WindowedList = function WindowedList<T>({
  numColumns = 1,
  columnGap = 0,
  renderItem,
  // FlatList mounts a row's elements for each row it draws, so it has no use for kinds.
  rowKind: _rowKind,
  ...props
}: WindowedListProps<T>) {
  const cell = useCallback<ListRenderItem<T>>(
    (info) => (
      <View
        style={[
          { width: `${100 / numColumns}%` },
          columnPadding(info.index, numColumns, columnGap),
        ]}
      >
        {renderItem(info)}
      </View>
    ),
    [numColumns, columnGap, renderItem],
  );
  // The list cannot change its number of columns once drawn; a new number draws a new list.
  return (
    <FlatList
      key={String(numColumns)}
      {...LIST_WINDOW}
      {...props}
      numColumns={numColumns}
      renderItem={numColumns === 1 ? renderItem : cell}
    />
  );
} satisfies WindowedListAdapter;
