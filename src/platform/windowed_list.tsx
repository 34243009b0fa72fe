// A long list of cards: the platform's own virtualised list, windowed alike on every screen.
import { FlatList } from 'react-native';

import { LIST_WINDOW, type WindowedListProps } from './list_window';
import type { WindowedListAdapter } from './types';

export const WindowedList = function WindowedList<T>(props: WindowedListProps<T>) {
  return <FlatList {...LIST_WINDOW} {...props} />;
} satisfies WindowedListAdapter;
