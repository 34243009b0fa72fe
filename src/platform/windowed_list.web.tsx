// A long list of cards for the browser build: Legend List, which gives the rows scrolled out of
// view to the rows coming into it instead of mounting new ones, and so keeps up with a fast
// scroll on a slow phone where react-native-web's list falls behind and shows blank screens. It
// draws its own scroller, which takes neither a test id nor a refresh control, so the test id is
// set on that node and the pull-to-refresh (refresh_control.web) is wrapped around it.
import { LegendList, type LegendListRef } from '@legendapp/list/react-native';
import { cloneElement, useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { useFirstRows } from './first_rows';
import { columnPadding, type WindowedListProps } from './list_window';
import type { WindowedListAdapter } from './types';

// Where a list starts before any card is measured: about an order card's height.
const ESTIMATED_CARD = 120;

export const WindowedList = function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent,
  ListHeaderComponent,
  ListEmptyComponent,
  refreshControl,
  contentContainerStyle,
  numColumns = 1,
  columnGap = 0,
  rowKind,
  extraData,
  testID,
}: WindowedListProps<T>) {
  const list = useRef<LegendListRef>(null);
  const rows = useFirstRows(data);
  // Each column is already its share of the row; the cell only keeps the gap.
  const cell = useCallback<ListRenderItem<T>>(
    (info) => (
      <View style={columnPadding(info.index, numColumns, columnGap)}>{renderItem(info)}</View>
    ),
    [numColumns, columnGap, renderItem],
  );
  useLayoutEffect(() => {
    const node = list.current?.getScrollableNode();
    if (node && testID) node.setAttribute('data-testid', testID);
  }, [testID]);
  const drawn = (
    <LegendList
      ref={list}
      data={rows}
      renderItem={(numColumns > 1 ? cell : renderItem) as never}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={ItemSeparatorComponent as never}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={ListEmptyComponent}
      contentContainerStyle={contentContainerStyle}
      numColumns={numColumns}
      getItemType={rowKind}
      extraData={extraData}
      estimatedItemSize={ESTIMATED_CARD}
      recycleItems
      style={styles.fill}
    />
  );
  return refreshControl ? cloneElement(refreshControl, undefined, drawn) : drawn;
} satisfies WindowedListAdapter;

const styles = StyleSheet.create({ fill: { flex: 1 } });
