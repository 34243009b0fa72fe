// The Items tab: the selected store's catalogue, with availability switches, delete after a
// confirmation, and the item form in a bottom sheet for adding and editing.
import { useCallback, type ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Button, Dialog, FAB, Portal, Text } from 'react-native-paper';

import { colors } from '../colors';
import { keys } from '../contract';
import { useItems } from '../hooks/items';
import { useTabDrawn } from '../hooks/tab_drawn';
import { COLUMN_MAX_WIDTH, useListLayout } from '../ui/window_class';
import type { JsonValue } from '../json';
import { RefreshControl } from '../platform/refresh_control';
import { WindowedList } from '../platform/windowed_list';
import { itemName } from '../record_views';
import { text } from '../records';
import { useSession } from '../session';
import { space, TOUCH_TARGET } from '../theme';
import { AppBar } from '../ui/app_bar';
import { useAsking } from '../ui/asking';
import { useBottomSheet } from '../ui/bottom_sheet';
import { ItemCard } from '../ui/item_card';
import { LoadNotice, SwitchedHint } from '../ui/load_notice';
import { Snack } from '../ui/snack';
import { Spinner } from '../ui/spinner';
import { _ItemForm } from './item_form';

// Rows are keyed by position: the list is rebuilt from each reply, and ids need not be unique.
const keyOf = (item: JsonValue, index: number): string =>
  `${index}:${text(item, keys.item.id, '')}`;

const Gap = () => <View style={styles.gap} />;

// Paper's own margin at either side of a dialog.
const DIALOG_MARGIN = 26;

export function ItemsScreen() {
  const { currentStore } = useSession();
  const deleting = useAsking<JsonValue, boolean>();
  const { open: openSheet, sheet } = useBottomSheet();
  const editItem = useCallback(
    (item?: JsonValue) => openSheet(<_ItemForm item={item} />),
    [openSheet],
  );
  const items = useItems({ confirmDelete: deleting.ask, editItem });
  const { _items, _toggle, _edit, _delete } = items;
  const layout = useListLayout(space.l, space.s);
  const { width } = useWindowDimensions();
  const drawn = useTabDrawn(!items._loading);

  const _card = useCallback(
    ({ item }: ListRenderItemInfo<JsonValue>) => (
      <ItemCard item={item} onToggle={_toggle} onEdit={_edit} onDelete={_delete} />
    ),
    [_toggle, _edit, _delete],
  );

  // Hidden and not yet drawn: the catalogue loads meanwhile, and nothing of it is seen.
  if (!drawn) return <View style={styles.screen} />;

  // The list gives way to the centred indicator while a load runs, so the pull's own indicator
  // never has to stay up.
  const refresh = <RefreshControl refreshing={false} onRefresh={items._load} />;
  const asking = deleting.asking;

  let body: ReactElement;
  if (items._loading) {
    body = (
      <View style={styles.center}>
        <Spinner accessibilityLabel="Loading items" />
      </View>
    );
  } else if (_items.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={styles.emptyBox}
        refreshControl={refresh}
        testID="items-empty"
      >
        {items.switched ? (
          <SwitchedHint
            storeName={text(currentStore, keys.store.name, '')}
            what="items"
            onReload={items._load}
            textStyle={styles.empty}
          />
        ) : (
          <Text variant="bodyLarge" style={styles.empty}>
            No items yet
          </Text>
        )}
      </ScrollView>
    );
  } else {
    body = (
      <WindowedList
        data={_items}
        renderItem={_card}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={[styles.list, layout.sides]}
        numColumns={layout.numColumns}
        columnGap={layout.columnGap}
        refreshControl={refresh}
        testID="items-list"
      />
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar title="Items" />
      <LoadNotice failure={items.failure} what="your items" onReload={items._load} />
      {body}
      <FAB
        icon="add"
        label="Add Item"
        color={colors.card}
        style={styles.fab}
        onPress={() => void _edit()}
      />
      <Portal>
        <Dialog
          visible={asking?.open ?? false}
          onDismiss={() => asking?.answer()}
          style={{ width: Math.min(width - 2 * DIALOG_MARGIN, COLUMN_MAX_WIDTH), ...styles.dialog }}
          testID="delete-dialog"
        >
          <Dialog.Title>Delete item?</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{asking ? itemName(asking.question) : ''}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              mode="text"
              contentStyle={styles.dialogButton}
              onPress={() => asking?.answer(false)}
            >
              Cancel
            </Button>
            <Button
              mode="contained"
              buttonColor={colors.red}
              contentStyle={styles.dialogButton}
              onPress={() => asking?.answer(true)}
            >
              Delete
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <Snack snack={items.snack} overTabBar />
      {sheet}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: space.l },
  empty: { color: colors.hint, textAlign: 'center' },
  // Room at the end so the last card can scroll clear of the floating button.
  list: { padding: space.l, paddingBottom: 96 },
  gap: { height: space.s },
  // Paper's margins at either side on a phone, within the readable column of a wide window.
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
  // A finger's height; Paper's dialog buttons are 40 dp.
  dialogButton: { minHeight: TOUCH_TARGET },
  fab: { position: 'absolute', right: space.l, bottom: space.l, backgroundColor: colors.brand },
});
