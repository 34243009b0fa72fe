// A long list of cards for the browser build. react-native-web's virtualised list re-renders
// every mounted cell and re-measures cells in timers each time its window moves, in one piece;
// on a slow phone each of those passes takes longer than a frame. This one draws the rows that
// come into view at once and one more row at each edge a frame in a transition (which React
// builds in slices between frames), places each row on its own, measures rows with one
// ResizeObserver (which reads sizes after layout, without forcing one), and leaves the rows it
// keeps alone.
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LIST_WINDOW, type WindowedListProps } from './list_window';
import { nextRange, rowsWithin, rowTops, sameRange, type Range } from './list_geometry';
import type { WindowedListAdapter } from './types';

// Rows mounted beyond the visible ones in a frame: a card takes about a slow phone's frame to
// build, lay out and paint.
const ROWS_PER_UPDATE = 1;
// Rows stay mounted this many screens beyond each edge of the visible part.
const OVERSCAN_SCREENS = 1;
// The height taken for rows not measured yet, until the first row is.
const FIRST_GUESS = 120;
const HEADER = -1;
const NO_SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

// Sizes seen so far: each row's last measured height by index and the header's. Rows never
// drawn count as the mean of those measured. `tops` is where each row starts (cached until a size
// changes); `watch` starts measuring a node, and its result stops it.
type Sizes = {
  header: number;
  tops: (n: number) => Float64Array;
  watch: (node: Element, index: number) => () => void;
  stop: () => void;
};

function measureSizes(changed: () => void): Sizes {
  const rows: number[] = [];
  const slots = new Map<Element, number>();
  let sum = 0;
  let count = 0;
  let cached: Float64Array | null = null;
  const sizes: Sizes = {
    header: 0,
    tops: (n) => {
      if (cached === null || cached.length !== n + 1) {
        cached = rowTops(rows, n, count === 0 ? FIRST_GUESS : sum / count);
      }
      return cached;
    },
    watch: (node, index) => {
      slots.set(node, index);
      observer?.observe(node);
      return () => {
        slots.delete(node);
        observer?.unobserve(node);
      };
    },
    stop: () => observer?.disconnect(),
  };
  const observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let any = false;
          for (const entry of entries) {
            const index = slots.get(entry.target);
            const height = entry.contentRect.height;
            // A list laid out with no room (hidden by its screen) tells nothing of its rows.
            if (index === undefined || height <= 0) continue;
            if (index === HEADER) {
              any ||= sizes.header !== height;
              sizes.header = height;
              continue;
            }
            const before = rows[index];
            if (before === height) continue;
            if (before === undefined) count++;
            sum += height - (before ?? 0);
            rows[index] = height;
            any = true;
          }
          if (any) {
            cached = null;
            changed();
          }
        });
  return sizes;
}

type RowProps<T> = {
  item: T;
  index: number;
  top: number;
  renderItem: ListRenderItem<T>;
  Separator: WindowedListProps<T>['ItemSeparatorComponent'];
  last: boolean;
  watch: Sizes['watch'];
};

function ListRow<T>({ item, index, top, renderItem, Separator, last, watch }: RowProps<T>) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useLayoutEffect(() => {
    // On the web a view's ref is its DOM node.
    const node = ref.current as unknown as HTMLElement | null;
    return node === null ? undefined : watch(node, index);
  }, [watch, index]);
  return (
    <View ref={ref} style={[styles.row, { top }]}>
      {renderItem({ item, index, separators: NO_SEPARATORS })}
      {Separator && !last ? <Separator /> : null}
    </View>
  );
}

const Row = memo(ListRow) as typeof ListRow;

function paddingTop(style: WindowedListProps<unknown>['contentContainerStyle']): number {
  const flat = StyleSheet.flatten(style) ?? {};
  const value = flat.paddingTop ?? flat.paddingVertical ?? flat.padding ?? 0;
  return typeof value === 'number' ? value : 0;
}

export const WindowedList = function WindowedList<T>({
  data,
  renderItem,
  keyExtractor,
  ItemSeparatorComponent,
  ListHeaderComponent,
  ListEmptyComponent,
  refreshControl,
  contentContainerStyle,
  testID,
}: WindowedListProps<T>) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The scroll position and the height of the visible part.
  const view = useRef({ top: 0, height: 0 });
  // The rows asked for, and the rows of the last render on screen.
  const range = useRef<Range>({ first: 0, end: LIST_WINDOW.initialNumToRender });
  const shown = useRef<Range>({ first: 0, end: 0 });
  const frame = useRef(0);
  const behind = useRef(false);
  const step = useRef(() => {});
  // Set when a size changed since the last draw: rows below it, and the list's height, move
  // even if the rows stay.
  const resized = useRef(false);
  const [sizes] = useState(() =>
    measureSizes(() => {
      resized.current = true;
      schedule();
    }),
  );
  const headerRef = useRef<ComponentRef<typeof View>>(null);

  const n = data.length;
  const top = paddingTop(contentContainerStyle);

  // Moves the mounted rows toward the ones the visible part needs, a few rows a frame; it reads
  // this render's rows, so it is replaced with each.
  useLayoutEffect(() => {
    step.current = () => {
      frame.current = 0;
      const { top: scrolled, height } = view.current;
      // An emptied list keeps its place: when the rows come back (a reload), so do their cards.
      if (height <= 0 || n === 0) return;
      const tops = sizes.tops(n);
      const over = OVERSCAN_SCREENS * height;
      const from = scrolled - top - sizes.header;
      const visible = rowsWithin(tops, from, from + height);
      const wanted = rowsWithin(tops, from - over, from + height + over);
      const next = nextRange(range.current, wanted, visible, ROWS_PER_UPDATE);
      behind.current = !sameRange(next, wanted);
      if (sameRange(next, range.current) && !resized.current) return;
      // Rows coming into view are drawn in the next task; rows beyond them in a transition,
      // which React builds in slices between frames and puts off while there is other work. What
      // is urgent is judged by the rows on screen, not by those asked for: a transition still
      // waiting has drawn nothing yet.
      const drawn = shown.current;
      const urgent = visible.first < drawn.first || visible.end > drawn.end;
      range.current = next;
      resized.current = false;
      if (urgent) redraw();
      else startTransition(redraw);
    };
  });

  function schedule() {
    if (frame.current === 0) frame.current = requestAnimationFrame(() => step.current());
  }

  useEffect(() => {
    if (behind.current) schedule();
  });
  useEffect(schedule, [data]);
  useLayoutEffect(() => {
    const node = headerRef.current as unknown as Element | null;
    return node === null ? undefined : sizes.watch(node, HEADER);
  }, [sizes]);
  useEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
      sizes.stop();
    },
    [sizes],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    view.current.top = e.nativeEvent.contentOffset.y;
    schedule();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    view.current.height = e.nativeEvent.layout.height;
    schedule();
  };

  const end = Math.min(range.current.end, n);
  const first = Math.min(range.current.first, end);
  useLayoutEffect(() => {
    shown.current = { first, end };
  });
  const tops = sizes.tops(n);
  const rows = [];
  for (let i = first; i < end; i++) {
    rows.push(
      <Row
        key={keyExtractor(data[i], i)}
        item={data[i]}
        index={i}
        top={tops[i]}
        renderItem={renderItem}
        Separator={ItemSeparatorComponent}
        last={i === n - 1}
        watch={sizes.watch}
      />,
    );
  }

  return (
    <ScrollView
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      testID={testID}
    >
      <View ref={headerRef}>{ListHeaderComponent}</View>
      {n === 0 ? ListEmptyComponent : <View style={{ height: tops[n] }}>{rows}</View>}
    </ScrollView>
  );
} satisfies WindowedListAdapter;

const styles = StyleSheet.create({
  // Each row is placed on its own, so a row that comes or goes moves no other row.
  row: { position: 'absolute', left: 0, right: 0 },
});
