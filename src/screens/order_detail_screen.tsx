// One order in full: status, customer, lines and money, and at the bottom the step the vendor
// may take next (with "Reject" for a new order) or what the order is waiting for.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button, Divider, Snackbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Api, errorText } from '../api';
import {
  canReject,
  colors,
  DETAIL_STEPS,
  money,
  prettyStatus,
  READY_STATUS,
  REJECT_TO,
  setOrderStatus,
  stepFor,
} from '../config';
import { keys, orderPath, TAKEAWAY } from '../contract';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import type { Routes } from '../navigation';
import { field, list, num, obj, text } from '../records';
import { AppBar } from '../ui/app_bar';
import { useMounted } from '../ui/hooks';
import { StatusChip } from '../ui/status_chip';

type Props = NativeStackScreenProps<Routes, 'OrderDetail'>;

// The guard is read through a call, so memoized callbacks depend on the guard object and never
// on one value read from it.
const shown = (mounted: { readonly current: boolean }): boolean => mounted.current;

export function OrderDetailScreen({ route, navigation }: Props) {
  const { id } = route.params;
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [_order, setOrder] = useState<JsonObject | null>(null);
  const [_busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);

  const _load = useCallback(
    () =>
      Api.I.get(orderPath(id)).then((reply) => {
        if (!isJsonObject(reply)) throw new TypeError('The order reply is not an object');
        if (mounted.current) setOrder(reply);
      }),
    [id, mounted],
  );

  // Until the first read succeeds the page shows only its progress indicator; the system's
  // back action still leaves it.
  useEffect(() => {
    _load().catch(() => undefined);
  }, [_load]);

  const _setStatus = async (status: string) => {
    setBusy(true);
    try {
      await setOrderStatus(id, status);
      // A page closed meanwhile reads nothing more; the Orders tab reloads on its own.
      if (shown(mounted)) await _load();
    } catch (e) {
      if (mounted.current) setSnack(errorText(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  if (_order === null) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.brand} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  const status = text(_order, keys.order.status, '');
  const step = stepFor(DETAIL_STEPS, status);
  const user = obj(_order, keys.order.user);
  const place = field(obj(_order, keys.order.address), keys.address.address);
  const takeaway = field(_order, keys.order.type) === TAKEAWAY;
  const lines = list(_order, keys.order.details).filter(isJsonObject);
  const coupon = num(_order, keys.order.coupon, 0);
  const method = text(_order, keys.order.paymentMethod, '').replace(/_/g, ' ');
  const payment = `${method} · ${text(_order, keys.order.paymentStatus, '')}`;

  return (
    <View style={styles.screen}>
      <AppBar title={text(_order, keys.order.number, '—')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[_card(), styles.statusRow]}>
          <Text style={styles.secondary}>Status</Text>
          <StatusChip status={status} />
        </View>
        <View style={_card()}>
          <Text variant="titleSmall" style={styles.bold}>
            Customer
          </Text>
          <Text style={styles.semiBold}>{text(user, keys.user.name, '')}</Text>
          <Text variant="bodySmall" style={styles.secondary}>
            {text(user, keys.user.phone, '')}
          </Text>
          {typeof place === 'string' ? (
            <Text variant="bodySmall" style={styles.secondary}>
              {`📍 ${place}`}
            </Text>
          ) : null}
          <Text variant="bodySmall">{takeaway ? '🏪 Takeaway' : '🛵 Delivery'}</Text>
        </View>
        <View style={_card()}>
          <Text variant="titleSmall" style={styles.bold}>
            Items
          </Text>
          {lines.map((line, index) => {
            const extras = extrasOf(line);
            return (
              <View key={index} style={styles.line}>
                <View style={styles.row}>
                  <Text style={styles.grow}>
                    {`${text(line, keys.line.itemName, '')}  ×${text(line, keys.line.quantity, '')}`}
                  </Text>
                  <Text>{money(field(line, keys.line.total))}</Text>
                </View>
                {extras === '' ? null : (
                  <Text variant="bodySmall" style={styles.secondary}>
                    {extras}
                  </Text>
                )}
              </View>
            );
          })}
          <Divider style={styles.divider} />
          {_tot('Item total', field(_order, keys.order.itemTotal))}
          {coupon > 0 ? _tot('Coupon', coupon, { minus: true }) : null}
          {_tot('Delivery', field(_order, keys.order.delivery))}
          {_tot('Tax', field(_order, keys.order.tax))}
          <View style={[styles.row, styles.totalRow]}>
            <Text variant="titleSmall" style={[styles.bold, styles.grow]}>
              Total
            </Text>
            <Text variant="titleSmall" style={styles.bold}>
              {money(field(_order, keys.order.total))}
            </Text>
          </View>
          <Text variant="bodySmall" style={styles.secondary}>
            {payment}
          </Text>
        </View>
      </ScrollView>
      <View
        style={[
          styles.bar,
          {
            paddingBottom: 12 + insets.bottom,
            paddingLeft: 12 + insets.left,
            paddingRight: 12 + insets.right,
          },
        ]}
      >
        {step === null ? (
          <View style={styles.footer}>
            <Text style={[styles.secondary, styles.centered]}>
              {status === READY_STATUS ? 'Waiting for rider pickup' : prettyStatus(status)}
            </Text>
          </View>
        ) : (
          <View style={styles.row}>
            {canReject(status) ? (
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
              buttonColor={colors.brand}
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
      <Snackbar visible={snack !== null} onDismiss={() => setSnack(null)} duration={4000}>
        {snack ?? ''}
      </Snackbar>
    </View>
  );
}

// The variations' values, then the add-ons' names; entries without one are left out.
function extrasOf(line: JsonObject): string {
  return [
    ...list(line, keys.line.variations).map((v) => text(v, keys.line.variationValue, '')),
    ...list(line, keys.line.addons).map((a) => text(a, keys.line.addonName, '')),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

function _card(): ViewStyle {
  return styles.card;
}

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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  waiting: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  body: { padding: 12, gap: 12 },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    gap: 4,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  secondary: { color: colors.secondaryText },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { marginTop: 6 },
  divider: { marginVertical: 8, backgroundColor: colors.border },
  totalRow: { marginTop: 4 },
  bar: {
    backgroundColor: colors.card,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  footer: { minHeight: 48, justifyContent: 'center' },
  centered: { textAlign: 'center' },
  reject: { flex: 1 },
  rejectOutline: { borderColor: colors.red },
  step: { flex: 2 },
  tall: { minHeight: 52 },
});
