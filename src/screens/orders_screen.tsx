// The Orders tab: the selected store with its open switch, today's counters, the store's orders
// under a status filter, and the one-tap steps that move an order on.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, type ReactNode } from 'react';
import {
  Text as NativeText,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';
import { money } from '../config';
import { keys, ORDER_FILTERS, type OrderFilter } from '../contract';
import { useCounterFit } from '../hooks/counter_fit';
import { useOrdersPage } from '../hooks/orders_page';
import { useReloadOnReturn } from '../hooks/reload_on_return';
import { useListLayout } from '../ui/window_class';
import type { JsonObject } from '../json';
import { RefreshControl } from '../platform/refresh_control';
import { WindowedList } from '../platform/windowed_list';
import { orderCardShape } from '../record_views';
import { field, isTrue, obj, text } from '../records';
import { useSession } from '../session';
import { cardSurface, space, TOUCH_TARGET } from '../theme';
import { AppBar } from '../ui/app_bar';
import { FilterChip } from '../ui/filter_chip';
import { LoadNotice, SwitchedHint } from '../ui/load_notice';
import { OrderCard } from '../ui/order_card';
import { Snack } from '../ui/snack';
import { Spinner } from '../ui/spinner';
import { SwitchTarget } from '../ui/switch_target';
import { type } from '../ui/type';

/**
 * The Record type demands a label for each OrderFilter, so a filter added to the contract without
 * one fails to compile. The chips and the stale-list notice both read this table, which keeps
 * their wording the same.
 */
const FILTER_LABELS: Readonly<Record<OrderFilter, string>> = {
  active: 'Active',
  pending: 'New',
  past: 'Past',
};

/**
 * One shared array, so the list gets the same data reference on each render while loading; an
 * inline [] would look like new data every time.
 */
const NOTHING: readonly JsonObject[] = [];
/**
 * _stat compares a value with this constant to choose its spoken label, so an unknown counter must
 * carry exactly this string.
 */
const NOT_KNOWN = '—';

// Ids may repeat or be missing in a broken reply; the position keeps keys unique.
const keyOf = (order: JsonObject, index: number): string =>
  `${index}:${text(order, keys.order.id, '')}`;

export function OrdersScreen() {
  const navigation = useNavigation();
  const { currentStore } = useSession();
  const page = useOrdersPage();
  const layout = useListLayout(space.m, space.m);
  const { _dashboard, _orders, _loading, _filter, _load, _setStatus, stepping } = page;
  useReloadOnReturn(_load);

  // Kept stable because renderItem depends on it: a new function here would give the list a new
  // renderItem as well.
  const _open = useCallback(
    (id: number) => navigation.navigate('OrderDetail', { id }),
    [navigation],
  );

  // stepping decides busy, so it belongs in the dependencies; it also goes to the list as
  // extraData, because a change in it leaves the orders themselves untouched.
  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => (
      <OrderCard order={item} busy={stepping(item)} onOpen={_open} onStep={_setStatus} />
    ),
    [_open, _setStatus, stepping],
  );

  // Both the switch and the status line under the name use this one value from the session's
  // store, so they cannot disagree.
  const open = isTrue(currentStore, keys.store.active);
  const storeName = text(currentStore, keys.store.name, '');
  // The dashboard's name wins over the session's. The || operator also passes over an empty name,
  // which ?? would keep, so the title is never blank.
  const name =
    text(obj(_dashboard, keys.dashboard.store), keys.store.name, '') || storeName || 'My Store';
  const stats = obj(_dashboard, keys.dashboard.stats);
  // Another store's counters are not known until its dashboard comes: a dash, never a quiet
  // day's zeros.
  const unknown = page.switched && _dashboard === null;
  const { failure, shownFilter } = page;
  // Set only when the failed load was for another filter than the rows on show. With shownFilter
  // 'active' and a failed 'pending' query it reads "New orders could not be loaded; the list below
  // still shows Active orders."
  const otherFilter =
    failure !== null && shownFilter !== null && failure.query !== shownFilter
      ? `${FILTER_LABELS[failure.query]} orders could not be loaded; the list below still shows ${FILTER_LABELS[shownFilter]} orders.`
      : null;

  // Handed to the list as an element, not as an inline component: a component function created
  // here would be a new type on each render, remounting Counters and losing its measured fit. The
  // highlighted chip follows the chosen _filter, which can differ from shownFilter after a
  // failure.
  const header = (
    <View>
      <Counters
        newOrders={unknown ? NOT_KNOWN : text(stats, keys.dashboard.newOrders, '0')}
        active={unknown ? NOT_KNOWN : text(stats, keys.dashboard.activeOrders, '0')}
        today={unknown ? NOT_KNOWN : money(field(stats, keys.dashboard.revenueToday))}
      />
      <View style={styles.chips}>
        {ORDER_FILTERS.map((value) => (
          <FilterChip
            key={value}
            label={FILTER_LABELS[value]}
            selected={_filter === value}
            color={_filter === value ? colors.paleGreen : colors.card}
            onPress={() => page._select(value)}
          />
        ))}
      </View>
    </View>
  );

  // The order of the cases matters. Loading comes first, as the list is then given no rows; the
  // switched case precedes the plain text, so an empty list after a store switch offers a reload
  // instead of claiming there are no orders.
  const empty = _loading ? (
    <Spinner style={styles.empty} accessibilityLabel="Loading" />
  ) : page.switched ? (
    <View style={styles.empty}>
      <SwitchedHint
        storeName={storeName}
        what="orders"
        onReload={page._refresh}
        textStyle={[styles.centred, styles.hint]}
      />
    </View>
  ) : (
    <Text style={[styles.empty, styles.hint]}>No orders here</Text>
  );

  return (
    <View style={styles.screen}>
      <AppBar
        title={
          <View>
            <NativeText style={styles.storeName} numberOfLines={1} accessibilityRole="header">
              {name}
            </NativeText>
            <NativeText style={open ? styles.open : styles.closed}>
              {open ? 'Open · accepting orders' : 'Closed'}
            </NativeText>
          </View>
        }
      >
        <View style={styles.switchBox}>
          <SwitchTarget label="Store open" value={open} onChange={() => void page._toggleOpen()} />
        </View>
      </AppBar>
      <LoadNotice
        failure={failure}
        what="your orders"
        detail={otherFilter}
        onReload={page._refresh}
      />
      <WindowedList
        data={_loading ? NOTHING : _orders}
        keyExtractor={keyOf}
        renderItem={renderItem}
        rowKind={orderCardShape}
        extraData={stepping}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={page.pulled} onRefresh={page._refresh} />}
        contentContainerStyle={[styles.list, layout.sides]}
        numColumns={layout.numColumns}
        columnGap={layout.columnGap}
        testID="orders"
      />
      <Snack snack={page.snack} overTabBar />
    </View>
  );
}

/**
 * Plain strings, so memo's shallow comparison skips a redraw when the figures are equal; an object
 * or element built per render would defeat it.
 */
type CountersProps = { newOrders: string; active: string; today: string };

// Today's counters. They hold their own fit, so a measure of their figures redraws them alone,
// not the whole tab with its list: at the start a figure is measured once empty and again with
// the dashboard's values.
const Counters = memo(function Counters({ newOrders, active, today }: CountersProps) {
  // These arguments mirror the layout and must change with it: three counters, the row's gap, and
  // the padding and border on both sides of a card. With a padding of 8 and a border of 1, the
  // last would be 2 * (8 + 1) = 18.
  const fit = useCounterFit(3, space.m, 2 * (space.s + cardSurface.borderWidth));
  // The position here is the index given to fit.wide and fit.onFigureLayout, and the label becomes
  // the React key, so labels must stay unique.
  const counters: [string, string, string][] = [
    ['New', newOrders, colors.orange],
    ['Active', active, colors.blue],
    ['Today', today, colors.brand],
  ];
  return (
    <View style={styles.stats} onLayout={fit.onRowLayout}>
      {counters.map(([label, value, color], i) =>
        _stat(label, value, color, fit.wide(i), fit.onFigureLayout(i)),
      )}
    </View>
  );
});

/**
 * Called as a plain function, not rendered as a component, so the key has to sit on the View it
 * returns, and a hook used here would count as one of Counters' own.
 */
function _stat(
  label: string,
  value: string,
  color: string,
  wide: boolean,
  onFigureLayout: (event: LayoutChangeEvent) => void,
): ReactNode {
  // accessible joins figure and label into one stop for a screen reader, such as "New: 5"; the
  // dash is spoken as "not known yet".
  return (
    <View
      key={label}
      style={[styles.stat, wide && styles.statWide]}
      accessible
      accessibilityLabel={`${label}: ${value === NOT_KNOWN ? 'not known yet' : value}`}
    >
      <NativeText style={[styles.statValue, { color }]} onLayout={onFigureLayout}>
        {value}
      </NativeText>
      <NativeText style={styles.statLabel}>{label}</NativeText>
    </View>
  );
}

/**
 * A zero flexBasis with flexGrow shares the row equally between counters; statWide, later in the
 * style array, overrides it with 100%, so that card wraps onto its own line. Centring in stat
 * keeps the figure's Text at its own width, where stretching would make onLayout report the
 * card's.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  storeName: { ...type.titleMedium, fontWeight: 'bold' },
  open: { ...type.bodySmall, color: colors.brand },
  closed: { ...type.bodySmall, color: colors.secondaryText },
  hint: { color: colors.hint },
  switchBox: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.s,
  },
  list: { padding: space.m },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: space.m },
  stat: {
    flexGrow: 1,
    flexBasis: 0,
    paddingVertical: space.m,
    paddingHorizontal: space.s,
    alignItems: 'center',
    ...cardSurface,
  },
  statValue: { ...type.headlineSmall, fontWeight: '800' },
  statLabel: { ...type.bodySmall, color: colors.secondaryText },
  statWide: { flexBasis: '100%' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s, marginVertical: space.l },
  empty: { marginTop: space.xxl, alignSelf: 'center', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
