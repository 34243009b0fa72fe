// A long list of cards: the platform's own virtualised list, windowed alike on every screen.
import { FlatList } from 'react-native';

import { LIST_WINDOW, type WindowedListProps } from '../ui/list_window';

export function WindowedList<T>(props: WindowedListProps<T>) {
  return <FlatList {...LIST_WINDOW} {...props} />;
}
