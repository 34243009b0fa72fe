// The Orders tab: the selected store with its open switch, today's counters, the store's orders
// under a status filter, and the one-tap steps that move an order on.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import {
  ActivityIndicator,
  Chip,
  Snackbar,
  Switch,
  Text,
  TouchableRipple,
} from 'react-native-paper';

import { Api, errorText } from '../api';
import {
  canReject,
  colors,
  LIST_STEPS,
  money,
  prettyStatus,
  REJECT_TO,
  setOrderStatus,
  stepFor,
} from '../config';
import { keys, ORDER_FILTERS, ordersPath, paths, type OrderFilter } from '../contract';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { Nav } from '../navigation';
import { RefreshControl } from '../platform/refresh_control';
import { WindowedList } from '../platform/windowed_list';
import { field, int, isTrue, obj, text } from '../records';
import { RIPPLE } from '../theme';
import { AppBar } from '../ui/app_bar';
import { useLatest, useMounted } from '../ui/hooks';
import { StatusChip } from '../ui/status_chip';

const FILTER_LABELS: Readonly<Record<OrderFilter, string>> = {
  active: 'Active',
  pending: 'New',
  past: 'Past',
};

const NO_ORDERS: readonly JsonObject[] = [];

// Chips and card buttons are drawn smaller than a finger; the slop brings them to 48 dp.
const CHIP_SLOP = { top: 8, bottom: 8 };
const BUTTON_SLOP = { top: 4, bottom: 4 };

// `orders` is null for a load that stopped after its dashboard (see fetchPage).
type Page = { dashboard: JsonObject; orders: JsonObject[] | null };

// Both replies of one load, checked before anything of them is shown. The orders are asked for
// only while the screen is still shown and the selected store is still the one the dashboard
// came from: a page never mixes two stores, and a screen that is gone sends nothing more.
async function fetchPage(filter: OrderFilter, shown: () => boolean): Promise<Page> {
  const store = Api.I.storeId;
  const dashboard = await Api.I.get(paths.dashboard);
  if (!isJsonObject(dashboard)) throw new TypeError('The dashboard reply is not an object');
  if (!shown() || Api.I.storeId !== store) return { dashboard, orders: null };
  const page = await Api.I.get(ordersPath(filter));
  if (!isJsonObject(page)) throw new TypeError('The orders reply is not an object');
  const data = field(page, keys.ordersPage.data);
  if (data !== null && !Array.isArray(data)) throw new TypeError('"data" is not a list');
  // Entries that are not records have nothing to show or act on.
  return { dashboard, orders: (data ?? []).filter(isJsonObject) };
}

// The guard is read through a call, so the callbacks below depend on the guard object and never
// on one value read from it.
const shown = (mounted: { readonly current: boolean }): boolean => mounted.current;

// The record kept since sign-in may say open for a store that has closed since, or the reverse;
// the dashboard tells the present state.
function adoptOpenState(store: JsonObject, dashboard: JsonObject): void {
  const active = field(obj(dashboard, keys.dashboard.store), keys.store.active);
  if (typeof active === 'boolean') store[keys.store.active] = active;
}

export function OrdersScreen() {
  const navigation = useNavigation<Nav>();
  const mounted = useMounted();
  const startLoad = useLatest();
  const [_dashboard, setDashboard] = useState<JsonObject | null>(null);
  const [_orders, setOrders] = useState<readonly JsonObject[]>(NO_ORDERS);
  const [_loading, setLoading] = useState(true);
  const [_filter, setFilter] = useState<OrderFilter>('active');
  // Set by a pull; cleared with the loading flag, when the newest load ends.
  const [pulled, setPulled] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // `open` is read from the session's store record, which a toggle changes in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The filter a load asks for is the one chosen when it starts, also for loads started from
  // callbacks made before the last chip tap.
  const filterRef = useRef<OrderFilter>('active');
  // Counts applied toggles: a dashboard read from before one must not undo it.
  const toggles = useRef(0);

  // One load: both replies, applied together and only by the newest load, which also ends the
  // indicators. A failed load is silent: what was shown stays.
  const _read = useCallback(() => {
    const isCurrent = startLoad();
    const store = Api.I.currentStore;
    const togglesBefore = toggles.current;
    const end = (page: Page | null) => {
      if (!isCurrent()) return;
      if (page !== null && toggles.current === togglesBefore) adoptOpenState(store, page.dashboard);
      // A load that stopped after its dashboard ends like a failed one: what was shown stays.
      if (page !== null && page.orders !== null) {
        setDashboard(page.dashboard);
        setOrders(page.orders);
      }
      setLoading(false);
      setPulled(false);
    };
    return fetchPage(filterRef.current, () => shown(mounted)).then(end, () => end(null));
  }, [startLoad, mounted]);

  const _load = useCallback(() => {
    setLoading(true);
    return _read();
  }, [_read]);

  // The screen is created with its indicator on, so its first load only reads.
  useEffect(() => {
    void _read();
  }, [_read]);

  const _refresh = useCallback(() => {
    setPulled(true);
    void _load();
  }, [_load]);

  const _select = (value: OrderFilter) => {
    filterRef.current = value;
    setFilter(value);
    void _load();
  };

  const _setStatus = useCallback(
    async (order: JsonObject, status: string) => {
      try {
        await setOrderStatus(field(order, keys.order.id), status);
      } catch (e) {
        if (shown(mounted)) setSnack(errorText(e));
        return;
      }
      if (shown(mounted)) void _load();
    },
    [mounted, _load],
  );

  // However the detail page is closed, this route gets the focus back once.
  const _open = useCallback(
    (id: number) => {
      navigation.navigate('OrderDetail', { id });
      const stop = navigation.addListener('focus', () => {
        stop();
        void _load();
      });
    },
    [navigation, _load],
  );

  const _toggleOpen = useCallback(async () => {
    // The reply tells the state of the store the request went to, which stays the one to change
    // when another store is chosen before the reply arrives.
    const store = Api.I.currentStore;
    let reply: JsonValue;
    try {
      reply = await Api.I.post(paths.storeToggle);
    } catch {
      return;
    }
    if (!isJsonObject(reply)) return;
    store[keys.store.active] = field(reply, keys.toggle.active);
    toggles.current++;
    if (shown(mounted)) redraw();
  }, [mounted]);

  const renderItem = useCallback<ListRenderItem<JsonObject>>(
    ({ item }) => <OrderCard order={item} onOpen={_open} onStep={_setStatus} />,
    [_open, _setStatus],
  );

  const store = Api.I.currentStore;
  const open = isTrue(store, keys.store.active);
  const name =
    text(obj(_dashboard, keys.dashboard.store), keys.store.name, '') ||
    text(store, keys.store.name, '') ||
    'My Store';
  const stats = obj(_dashboard, keys.dashboard.stats);

  const header = (
    <View>
      <View style={styles.stats}>
        {_stat('New', text(stats, keys.dashboard.newOrders, '0'), colors.orange)}
        {_stat('Active', text(stats, keys.dashboard.activeOrders, '0'), colors.blue)}
        {_stat('Today', money(field(stats, keys.dashboard.revenueToday)), colors.brand)}
      </View>
      <View style={styles.chips}>
        {ORDER_FILTERS.map((value) => (
          <Chip
            key={value}
            selected={_filter === value}
            accessibilityLabel={FILTER_LABELS[value]}
            onPress={() => _select(value)}
            hitSlop={CHIP_SLOP}
            style={[styles.chip, _filter === value && styles.chipSelected]}
          >
            {FILTER_LABELS[value]}
          </Chip>
        ))}
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <AppBar
        title={
          <View>
            <Text
              variant="titleMedium"
              style={styles.bold}
              numberOfLines={1}
              accessibilityRole="header"
            >
              {name}
            </Text>
            <Text variant="bodySmall" style={{ color: open ? colors.brand : colors.secondaryText }}>
              {open ? 'Open · accepting orders' : 'Closed'}
            </Text>
          </View>
        }
      >
        <View style={styles.switchBox}>
          <Switch
            value={open}
            onValueChange={() => void _toggleOpen()}
            color={colors.brand}
            accessibilityLabel="Store open"
          />
        </View>
      </AppBar>
      <WindowedList
        data={_loading ? NO_ORDERS : _orders}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={
          _loading ? (
            <ActivityIndicator
              color={colors.brand}
              style={styles.empty}
              accessibilityLabel="Loading"
            />
          ) : (
            <Text style={[styles.empty, styles.hint]}>No orders here</Text>
          )
        }
        refreshControl={<RefreshControl refreshing={pulled} onRefresh={_refresh} />}
        contentContainerStyle={styles.list}
        testID="orders"
      />
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

// Ids may repeat or be missing in a broken reply; the position keeps keys unique.
const keyOf = (order: JsonObject, index: number): string =>
  `${index}:${text(order, keys.order.id, '')}`;

function _stat(label: string, value: string, color: string): ReactNode {
  return (
    <View style={[styles.box, styles.stat]} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text variant="headlineSmall" style={[styles.statValue, { color }]}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.secondary}>
        {label}
      </Text>
    </View>
  );
}

type CardProps = {
  order: JsonObject;
  onOpen: (id: number) => void;
  onStep: (order: JsonObject, status: string) => Promise<void>;
};

// Every action addresses the order by its id, so a card without an integer id only shows.
function _orderCard({ order, onOpen, onStep }: CardProps) {
  const id = int(order, keys.order.id);
  const status = text(order, keys.order.status, '');
  const number = text(order, keys.order.number, '—');
  const step = id === null ? null : stepFor(LIST_STEPS, status);
  const reject = id !== null && canReject(status);
  const customer = text(obj(order, keys.order.user), keys.user.name, 'Customer');
  const count = text(order, keys.order.detailsCount, '0');
  const type = text(order, keys.order.type, '');
  const line = `${customer} · ${count} items${type === '' ? '' : ` · ${type}`}`;
  const total = money(field(order, keys.order.total));

  const content = (
    <View style={styles.cardBody}>
      <View style={styles.row}>
        <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
          {number}
        </Text>
        <StatusChip status={status} small />
      </View>
      <Text variant="bodySmall" style={styles.secondary}>
        {line}
      </Text>
      <View style={styles.lastRow}>
        <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
          {total}
        </Text>
        <View style={styles.buttons}>
          {reject ? (
            <StepButton label="Reject" outlined onPress={() => void onStep(order, REJECT_TO)} />
          ) : null}
          {step ? (
            <StepButton label={step.label} onPress={() => void onStep(order, step.to)} />
          ) : null}
        </View>
      </View>
    </View>
  );

  return (
    <View style={[styles.box, styles.card]}>
      {id === null ? (
        content
      ) : (
        <TouchableRipple
          {...RIPPLE}
          onPress={() => onOpen(id)}
          accessibilityRole="button"
          accessibilityLabel={`Order ${number}, ${prettyStatus(status)}, ${line}, ${total}`}
          accessibilityHint="Opens the order"
        >
          {content}
        </TouchableRipple>
      )}
    </View>
  );
}

const OrderCard = memo(_orderCard);

type StepProps = { label: string; outlined?: boolean; onPress: () => void };

// A card's step as a Material 3 button of Paper's ripple and text: a list of thousands of cards
// mounts these as it scrolls, and Paper's Button (surface, elevation animation) costs about as
// much again as the rest of the card.
function StepButton({ label, outlined = false, onPress }: StepProps) {
  return (
    <TouchableRipple
      {...RIPPLE}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={BUTTON_SLOP}
      onPress={onPress}
      style={[styles.step, outlined ? styles.stepOutlined : styles.stepContained]}
    >
      <Text variant="labelLarge" style={outlined ? styles.stepOutlinedLabel : styles.stepLabel}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bold: { fontWeight: 'bold' },
  grow: { flexGrow: 1, flexShrink: 1 },
  secondary: { color: colors.secondaryText },
  hint: { color: colors.hint },
  switchBox: {
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  list: { padding: 12 },
  box: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  stats: { flexDirection: 'row', gap: 10 },
  stat: { flex: 1, paddingVertical: 12, paddingHorizontal: 8, alignItems: 'center' },
  statValue: { fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginVertical: 14 },
  chip: { backgroundColor: colors.card },
  chipSelected: { backgroundColor: colors.paleGreen },
  empty: { marginTop: 48, alignSelf: 'center', textAlign: 'center' },
  card: { marginBottom: 10 },
  cardBody: { padding: 12, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lastRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginLeft: 'auto' },
  step: {
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stepContained: { backgroundColor: colors.brand },
  stepOutlined: { borderColor: colors.red, borderWidth: 1 },
  stepLabel: { color: colors.onBrand },
  stepOutlinedLabel: { color: colors.red },
});
