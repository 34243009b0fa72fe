// The Items tab: the selected store's catalogue, with availability switches, delete after a
// confirmation, and the item form in a bottom sheet for adding and editing.
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  FAB,
  HelperText,
  Icon,
  Portal,
  Snackbar,
  Switch,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import { Api, errorText } from '../api';
import { colors, money } from '../config';
import { itemPath, itemTogglePath, keys, paths } from '../contract';
import { isJsonObject } from '../json';
import { RefreshControl } from '../platform/refresh_control';
import { WindowedList } from '../platform/windowed_list';
import { field, isTrue, text, type JsonValue } from '../records';
import { RIPPLE } from '../theme';
import { AppBar } from '../ui/app_bar';
import { useBottomSheet, useSheetControl } from '../ui/bottom_sheet';
import { useLatest, useMounted } from '../ui/hooks';
import { checkItem, itemFields, type FieldErrors } from '../ui/item_body';

const k = keys.item;

// The reply's items; null when the reply is not an items page, so the previous list stays.
function itemsOf(reply: JsonValue): JsonValue[] | null {
  if (!isJsonObject(reply)) return null;
  const items = field(reply, keys.itemsPage.items);
  if (items === null) return [];
  return Array.isArray(items) ? items : null;
}

// Every item should carry a text name; one without it is still told apart by its id.
function itemName(item: JsonValue): string {
  const name = text(item, k.name, '');
  return name !== '' ? name : `Item #${text(item, k.id, '?')}`;
}

function detailLine(item: JsonValue): string {
  const price = field(item, k.price);
  return `${money(price)} · ${text(item, k.unit, '')} · stock ${text(item, k.stock, '∞')}`;
}

// A switch with a touch target of at least 48 dp that reads as one named control. The inner
// switch takes no touches, so a tap can never reach both it and the row.
function SwitchTarget(props: {
  label: string;
  value: boolean;
  onChange: () => void;
  children?: ReactNode;
}) {
  return (
    <TouchableRipple
      {...RIPPLE}
      onPress={props.onChange}
      accessibilityRole="switch"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.value }}
      style={props.children ? styles.switchRow : styles.switchTarget}
      borderless={!props.children}
    >
      <View style={styles.switchInner}>
        {props.children}
        <View pointerEvents="none">
          <Switch value={props.value} color={colors.brand} />
        </View>
      </View>
    </TouchableRipple>
  );
}

type CardProps = {
  item: JsonValue;
  onToggle: (item: JsonValue) => Promise<void>;
  onEdit: (item: JsonValue) => Promise<void>;
  onDelete: (item: JsonValue) => Promise<void>;
};

const ItemCard = memo(function ItemCard({ item, onToggle, onEdit, onDelete }: CardProps) {
  const name = itemName(item);
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.cardText}>
          <Text variant="titleMedium" style={styles.name}>
            {name}
          </Text>
          <Text variant="bodySmall" style={styles.detail}>
            {detailLine(item)}
          </Text>
        </View>
        <SwitchTarget
          label={`Available ${name}`}
          value={isTrue(item, k.status)}
          onChange={() => void onToggle(item)}
        />
        <CardAction
          icon="pencil"
          color={colors.secondaryText}
          label={`Edit ${name}`}
          onPress={() => void onEdit(item)}
        />
        <CardAction
          icon="trash-can-outline"
          color={colors.red}
          label={`Delete ${name}`}
          onPress={() => void onDelete(item)}
        />
      </View>
    </View>
  );
});

// An icon action of 48 dp made of Paper's ripple and icon: the catalogue mounts these as it
// scrolls through thousands of items, and IconButton's surface costs more than the rest of a card.
function CardAction(props: { icon: string; color: string; label: string; onPress: () => void }) {
  return (
    <TouchableRipple
      {...RIPPLE}
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      borderless
      style={styles.action}
    >
      <Icon source={props.icon} size={24} color={props.color} />
    </TouchableRipple>
  );
}

type Asking = { item: JsonValue; open: boolean; answer: (yes?: boolean) => void };

export function ItemsScreen() {
  const [_items, setItems] = useState<JsonValue[]>([]);
  const [_loading, setLoading] = useState(true);
  const [asking, setAsking] = useState<Asking | null>(null);
  const begin = useLatest();
  const mounted = useMounted();
  const { open: openSheet, sheet } = useBottomSheet();

  // Only the newest load applies its reply and ends the indicator, so an older reply that comes
  // back late can never put an outdated list on screen.
  const fetchItems = useCallback(() => {
    const isCurrent = begin();
    return Api.I.get(paths.items).then(
      (reply) => {
        if (!isCurrent()) return;
        const items = itemsOf(reply);
        if (items !== null) setItems(items);
        setLoading(false);
      },
      // A failed load shows nothing: the previous list stays.
      () => {
        if (isCurrent()) setLoading(false);
      },
    );
  }, [begin]);

  const _load = useCallback(() => {
    setLoading(true);
    return fetchItems();
  }, [fetchItems]);

  // The screen is created loading, so its first load only has to fetch.
  useEffect(() => {
    void fetchItems();
  }, [fetchItems]);

  const _toggle = useCallback(
    async (item: JsonValue) => {
      try {
        await Api.I.post(itemTogglePath(field(item, k.id)));
      } catch {
        return;
      }
      if (mounted.current) void _load();
    },
    [_load, mounted],
  );

  // Resolves true for "Delete", false for "Cancel" and nothing when the dialog is dismissed.
  const confirmDelete = useCallback(
    (item: JsonValue) =>
      new Promise<boolean | undefined>((resolve) => {
        setAsking({
          item,
          open: true,
          answer: (yes) => {
            resolve(yes);
            setAsking((a) => (a?.item === item ? { ...a, open: false } : a));
          },
        });
      }),
    [],
  );

  const _delete = useCallback(
    async (item: JsonValue) => {
      if ((await confirmDelete(item)) !== true) return;
      try {
        await Api.I.del(itemPath(field(item, k.id)));
      } catch {
        return;
      }
      if (mounted.current) void _load();
    },
    [_load, confirmDelete, mounted],
  );

  const _edit = useCallback(
    async (item?: JsonValue) => {
      const result = await openSheet(<_ItemForm item={item} />);
      if (result === true && mounted.current) void _load();
    },
    [_load, mounted, openSheet],
  );

  const _card = useCallback(
    ({ item }: ListRenderItemInfo<JsonValue>) => (
      <ItemCard item={item} onToggle={_toggle} onEdit={_edit} onDelete={_delete} />
    ),
    [_toggle, _edit, _delete],
  );

  // The list gives way to the centred indicator while a load runs, so the pull's own indicator
  // never has to stay up.
  const refresh = <RefreshControl refreshing={false} onRefresh={_load} />;

  return (
    <View style={styles.screen}>
      <AppBar title="Items" />
      {_loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.brand} accessibilityLabel="Loading items" />
        </View>
      ) : _items.length === 0 ? (
        <ScrollView
          contentContainerStyle={styles.emptyBox}
          refreshControl={refresh}
          testID="items-empty"
        >
          <Text variant="bodyLarge" style={styles.empty}>
            No items yet
          </Text>
        </ScrollView>
      ) : (
        <WindowedList
          data={_items}
          renderItem={_card}
          keyExtractor={keyOf}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          refreshControl={refresh}
          testID="items-list"
        />
      )}
      <FAB
        icon="plus"
        label="Add Item"
        color={colors.card}
        style={styles.fab}
        onPress={() => void _edit()}
      />
      <Portal>
        <Dialog
          visible={asking?.open ?? false}
          onDismiss={() => asking?.answer()}
          style={styles.dialog}
          testID="delete-dialog"
        >
          <Dialog.Title>Delete item?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{asking ? itemName(asking.item) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button mode="text" onPress={() => asking?.answer(false)}>
              Cancel
            </Button>
            <Button mode="contained" buttonColor={colors.red} onPress={() => asking?.answer(true)}>
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      {sheet}
    </View>
  );
}

// Rows are keyed by position: the list is rebuilt from each reply, and ids need not be unique.
const keyOf = (item: JsonValue, index: number): string => `${index}:${text(item, k.id, '')}`;

const Gap = () => <View style={styles.gap} />;

// The outline look every field of the form shares.
function _d(label: string) {
  return {
    label,
    accessibilityLabel: label,
    mode: 'outlined' as const,
    dense: true,
    style: styles.field,
    outlineStyle: styles.outline,
    outlineColor: colors.border,
    activeOutlineColor: colors.brand,
  };
}

type FormProps = { item?: JsonValue };

// Adds an item (no `item`) or edits one; closes its sheet with true after a successful save.
export const _ItemForm = function ItemForm({ item }: FormProps) {
  const sheet = useSheetControl();
  const mounted = useMounted();
  const [initial] = useState(() => itemFields(item));
  const [name, setName] = useState(initial.name);
  const [price, setPrice] = useState(initial.price);
  const [unit, setUnit] = useState(initial.unit);
  const [stock, setStock] = useState(initial.stock);
  const [desc, setDesc] = useState(initial.desc);
  const [_veg, setVeg] = useState(initial.veg);
  const [_busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [snack, setSnack] = useState({ text: '', visible: false });

  const _save = async () => {
    if (name === '' || price === '') return;
    const checked = checkItem({ name, price, unit, stock, desc, veg: _veg });
    setErrors(checked.errors ?? {});
    if (checked.body === undefined) return;
    setBusy(true);
    try {
      if (item === undefined) await Api.I.post(paths.items, checked.body);
      else await Api.I.put(itemPath(field(item, k.id)), checked.body);
    } catch (e) {
      // A sheet dismissed during the save may still be sliding away: it shows nothing more.
      if (!mounted.current || !sheet.isOpen()) return;
      setSnack({ text: errorText(e), visible: true });
      setBusy(false);
      return;
    }
    // Ignored when the vendor dismissed the sheet meanwhile: then there is no result.
    sheet.close(true);
  };

  return (
    <View style={styles.form}>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {item === undefined ? 'Add Item' : 'Edit Item'}
      </Text>
      <TextInput {..._d('Item name')} value={name} onChangeText={setName} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <TextInput
            {..._d('Price ₹')}
            value={price}
            onChangeText={setPrice}
            keyboardType="numeric"
            error={errors.price !== undefined}
          />
          {errors.price !== undefined ? (
            <HelperText type="error" visible>
              {errors.price}
            </HelperText>
          ) : null}
        </View>
        <View style={styles.half}>
          <TextInput {..._d('Unit')} value={unit} onChangeText={setUnit} />
        </View>
      </View>
      <View>
        <TextInput
          {..._d('Stock (blank = unlimited)')}
          value={stock}
          onChangeText={setStock}
          keyboardType="numeric"
          error={errors.stock !== undefined}
        />
        {errors.stock !== undefined ? (
          <HelperText type="error" visible>
            {errors.stock}
          </HelperText>
        ) : null}
      </View>
      <TextInput
        {..._d('Description')}
        value={desc}
        onChangeText={setDesc}
        multiline
        numberOfLines={2}
      />
      <SwitchTarget label="Vegetarian" value={_veg} onChange={() => setVeg((v) => !v)}>
        <Text variant="bodyLarge" style={styles.switchLabel}>
          Vegetarian
        </Text>
      </SwitchTarget>
      <Button
        mode="contained"
        buttonColor={colors.brand}
        disabled={_busy}
        onPress={() => void _save()}
        contentStyle={styles.saveContent}
        labelStyle={styles.saveLabel}
      >
        {_busy ? 'Saving…' : 'Save Item'}
      </Button>
      <Snackbar
        visible={snack.visible}
        onDismiss={() => setSnack((s) => ({ ...s, visible: false }))}
        duration={4000}
        wrapperStyle={styles.snack}
      >
        {snack.text}
      </Snackbar>
    </View>
  );
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  empty: { color: colors.hint },
  // Room at the end so the last card can scroll clear of the floating button.
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: 8 },
  card: {
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  action: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  cardText: { flex: 1 },
  name: { fontWeight: 'bold' },
  detail: { color: colors.secondaryText, marginTop: 2 },
  switchTarget: { minWidth: 48, minHeight: 48, borderRadius: 24, justifyContent: 'center' },
  switchRow: { minHeight: 48, justifyContent: 'center', borderRadius: 8 },
  switchInner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  switchLabel: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.brand },
  dialog: { backgroundColor: colors.card },
  form: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  title: { fontWeight: 'bold' },
  field: { backgroundColor: colors.card },
  outline: { borderRadius: 8 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  saveContent: { minHeight: 48 },
  saveLabel: { fontWeight: 'bold' },
  // Shown over the top of the form, inside the sheet, so the Save button stays reachable.
  snack: { top: 0, bottom: undefined, left: 0, paddingBottom: 0 },
});
