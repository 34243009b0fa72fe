// How much of a long list stays mounted: a few screens around the visible part, filled in small
// batches, so a store with thousands of records scrolls without building them all or stalling.
import type { ComponentType, ReactElement } from 'react';
import type { ListRenderItem, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

export const LIST_WINDOW = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 6,
  updateCellsBatchingPeriod: 50,
  windowSize: 5,
} as const;

// What the screens ask of a long list, on every platform.
export type WindowedListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  ItemSeparatorComponent?: ComponentType;
  ListHeaderComponent?: ReactElement;
  ListEmptyComponent?: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  // Rows of one kind have the same parts: a list that reuses a row's elements for another row
  // reuses them only within a kind, so a reused row changes texts rather than its structure.
  rowKind?: (item: T, index: number) => string;
  // Anything besides `data` that rows are drawn from: a change of it draws the rows again.
  extraData?: unknown;
  // Cards side by side, with this gap between them; one column when absent.
  numColumns?: number;
  columnGap?: number;
  testID?: string;
};

// The side padding of a card in a row of `columns` cells of equal width: the gap is split between
// the cells so that the outer cards line up with the list's header, whichever column they are in.
export function columnPadding(index: number, columns: number, gap: number): ViewStyle {
  const column = index % columns;
  return {
    paddingLeft: (gap * column) / columns,
    paddingRight: (gap * (columns - 1 - column)) / columns,
  };
}
