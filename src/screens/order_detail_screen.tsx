// One order in full: status, customer, lines and money, and at the bottom the step the vendor
// may take next (with "Reject" for a new order) or what the order is waiting for.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { money, REJECT_TO } from '../config';
import { keys } from '../contract';
import { SESSION_ENDED, UNREACHABLE, type Failure } from '../failures';
import { useOrderDetail } from '../hooks/order_detail';
import { readable } from '../ui/window_class';
import type { JsonValue } from '../json';
import type { Routes } from '../navigation';
import { orderDetailOf } from '../record_views';
import { field, text } from '../records';
import { signInAgain, useSession } from '../session';
import { cardSurface, space, TOUCH_TARGET } from '../theme';
import { AppBar } from '../ui/app_bar';
import { Snack } from '../ui/snack';
import { Spinner } from '../ui/spinner';
import { StatusChip } from '../ui/status_chip';

/**
 * The route name ties `route.params.id` to the type that `Routes` gives for `OrderDetail`, so a
 * change to the params there is checked here too.
 */
type Props = NativeStackScreenProps<Routes, 'OrderDetail'>;

/**
 * The HTTP status that `unreadText` words as a missing order; other refusals quote the server's
 * text instead.
 */
const NOT_FOUND = 404;

/**
 * The hooks run first and in the same order on each render, which React requires, so they must
 * stay above the early returns. After them the cases are tested in a fixed order: an order of
 * another store, no order yet, then the full page. Moving the store test below the others would
 * let a loaded order of the former store be drawn with live buttons.
 */
export function OrderDetailScreen({ route, navigation }: Props) {
  const insets = useSafeAreaInsets();
  const { stores } = useSession();
  const { _order, _busy, unread, store, elsewhere, _retry, _setStatus, snack } = useOrderDetail(
    route.params.id,
  );
  // Empty when the store is unknown or has no name; both messages that use it then fall back to
  // their own wording.
  const name = storeName(stores, store);
  const back = () => navigation.goBack();

  // Another store has been chosen since the page opened: its order is not to be shown or acted
  // on from here.
  if (elsewhere) {
    // The arrow and the button both go back, because reading this order again is no use while
    // another store is selected.
    return _d(
      back,
      `This order is of ${name || 'another store'}, which is no longer the selected store.`,
      { label: 'Go back', onPress: back },
    );
  }

  // `unread` is looked at only while there is no order. If a later read fails while an order is
  // held, that order stays on the page instead of giving way to the failure message.
  if (_order === null) {
    // Until the first read has ended the page shows its progress indicator alone. Once it has
    // failed, it says why beside a back arrow, since a browser window may have no back action
    // of its own, and offers to read the order again.
    if (unread === null) {
      return (
        <View style={styles.screen}>
          <View style={styles.waiting}>
            <Spinner size="large" accessibilityLabel="Loading" />
          </View>
        </View>
      );
    }
    // An ended session gets its own action, since a retry needs a session. This branch also keeps
    // `ended` away from `unreadText`, which has no wording for it.
    if (unread.cause === 'ended') {
      return _d(back, SESSION_ENDED, { label: 'Sign in', onPress: () => void signInAgain() });
    }
    return _d(back, unreadText(unread, route.params.id, name), {
      label: 'Try again',
      onPress: _retry,
    });
  }

  // Past the returns above `_order` is not null, so the view record can be built without further
  // checks.
  const order = orderDetailOf(_order);
  // A null `step` swaps the buttons for the waiting text. "Reject" sits inside the other branch,
  // so an order with `reject` set but no step would not show it.
  const { step } = order;

  return (
    <View style={styles.screen}>
      <AppBar title={order.number} onBack={back} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[_card(), styles.statusRow]}>
          <Text style={styles.secondary}>Status</Text>
          <StatusChip status={order.status} />
        </View>
        <View style={_card()}>
          <Text variant="titleSmall" style={styles.bold}>
            Customer
          </Text>
          <Text style={styles.semiBold}>{order.customer}</Text>
          <Text variant="bodySmall" style={styles.secondary}>
            {order.phone}
          </Text>
          {order.place === null ? null : (
            <Text variant="bodySmall" style={styles.secondary}>
              {`📍 ${order.place}`}
            </Text>
          )}
          <Text variant="bodySmall">{order.takeaway ? '🏪 Takeaway' : '🛵 Delivery'}</Text>
        </View>
        <View style={_card()}>
          <Text variant="titleSmall" style={styles.bold}>
            Items
          </Text>
          {order.lines.map((line, index) => (
            <View key={index} style={styles.line}>
              <View style={styles.row}>
                <Text style={styles.grow}>{line.text}</Text>
                <Text>{line.total}</Text>
              </View>
              {line.extras === '' ? null : (
                <Text variant="bodySmall" style={styles.secondary}>
                  {line.extras}
                </Text>
              )}
            </View>
          ))}
          <Divider style={styles.divider} />
          {_tot('Item total', order.itemTotal)}
          {order.coupon > 0 ? _tot('Coupon', order.coupon, { minus: true }) : null}
          {_tot('Delivery', order.delivery)}
          {_tot('Tax', order.tax)}
          <View style={[styles.row, styles.totalRow]}>
            <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
              Total
            </Text>
            <Text variant="titleSmall" style={styles.bold}>
              {order.total}
            </Text>
          </View>
          <Text variant="bodySmall" style={styles.secondary}>
            {order.payment}
          </Text>
        </View>
      </ScrollView>
      <View
        style={[
          styles.bar,
          {
            paddingBottom: space.m + insets.bottom,
            paddingLeft: space.m + insets.left,
            paddingRight: space.m + insets.right,
          },
        ]}
      >
        {step === null ? (
          <View style={styles.footer}>
            <Text style={[styles.secondary, styles.centered]}>{order.waiting}</Text>
          </View>
        ) : (
          <View style={[styles.row, readable]}>
            {order.reject ? (
              <Button
                mode="outlined"
                textColor={colors.red}
                style={[styles.reject, !_busy && styles.rejectOutline]}
                contentStyle={styles.tall}
                disabled={_busy}
                onPress={() => void _setStatus(REJECT_TO)}
              >
                Reject
              </Button>
            ) : null}
            <Button
              mode="contained"
              style={styles.step}
              contentStyle={styles.tall}
              labelStyle={styles.bold}
              disabled={_busy}
              accessibilityLabel={step.label}
              onPress={() => void _setStatus(step.to)}
            >
              {_busy ? '…' : step.label}
            </Button>
          </View>
        )}
      </View>
      <Snack snack={snack} />
    </View>
  );
}

// What the page says when there is no order to show, with the one thing to do about it.
function _d(back: () => void, why: string, action: { label: string; onPress: () => void }) {
  // The title is empty because there is no order to take a number from. The live region makes a
  // screen reader speak the reason when it replaces the progress indicator, without cutting off
  // what is being read.
  return (
    <View style={styles.screen}>
      <AppBar title="" onBack={back} />
      <View style={styles.waiting} accessibilityLiveRegion="polite" aria-live="polite">
        <Text variant="bodyLarge" style={styles.centered}>
          {why}
        </Text>
        <Button mode="contained" onPress={action.onPress} contentStyle={styles.tall}>
          {action.label}
        </Button>
      </View>
    </View>
  );
}

// Why the order could not be read, in the vendor's words.
export function unreadText(failure: Failure, id: number, store: string): string {
  // Only a refusal carries a status and a text of the server's own; the other causes get a fixed
  // sentence. An empty `store` is allowed.
  switch (failure.cause) {
    case 'refused':
      // With id 12, status 404 and store "" this gives "Order 12 was not found in the selected
      // store."; a 500 quotes `failure.text` in brackets instead.
      return failure.status === NOT_FOUND
        ? `Order ${id} was not found in ${store || 'the selected store'}.`
        : `The server refused to show this order (${failure.text}).`;
    case 'unreadable':
      return "The server's reply could not be read, so the order did not load.";
    case 'timeout':
      return 'The server did not answer in time. Check the connection, then try again.';
    // Any cause without a case above reads as an unreachable server, so a new cause needs its own
    // case if that would mislead.
    default:
      return UNREACHABLE;
  }
}

/**
 * The null test inside the search means a null id matches no store, not even one whose own id is
 * null. The comparison is strict, so a store id sent as the text "7" does not match the number 7.
 * No match leads to the empty string.
 */
function storeName(stores: readonly JsonValue[], id: number | null): string {
  const store = stores.find((s) => id !== null && field(s, keys.store.id) === id);
  return text(store, keys.store.name, '');
}

function _card(): ViewStyle {
  return styles.card;
}

/**
 * `minus` only puts a sign before the formatted amount and does not negate it, so the amount must
 * come in positive. A coupon of 50 is passed as 50 and shown after "− "; the caller leaves the row
 * out when the coupon is zero.
 */
function _tot(
  label: string,
  amount: JsonValue,
  { minus = false }: { minus?: boolean } = {},
): ReactNode {
  return (
    <View style={styles.row}>
      <Text style={[styles.secondary, styles.grow]}>{label}</Text>
      <Text>{`${minus ? '− ' : ''}${money(amount)}`}</Text>
    </View>
  );
}

/**
 * In the bottom bar `step` and `reject` share the width two to one; without "Reject" the step
 * button fills the row. `rejectOutline` is separate from `reject` so that the red border can be
 * dropped while a request runs and the disabled look is not overridden. `readable` is spread into
 * the body and the footer so that both follow the same width rule as the button row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.l,
    padding: space.xl,
  },
  body: { padding: space.m, gap: space.m, ...readable },
  card: { ...cardSurface, padding: space.l, gap: space.xs },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  secondary: { color: colors.secondaryText },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  line: { marginTop: space.s },
  divider: { marginVertical: space.s, backgroundColor: colors.border },
  totalRow: { marginTop: space.xs },
  bar: {
    backgroundColor: colors.card,
    paddingTop: space.m,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footer: { minHeight: TOUCH_TARGET, justifyContent: 'center', ...readable },
  centered: { textAlign: 'center' },
  reject: { flex: 1 },
  rejectOutline: { borderColor: colors.red },
  step: { flex: 2 },
  tall: { minHeight: 52 },
});
