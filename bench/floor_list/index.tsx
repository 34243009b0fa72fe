// The floors of a long list in this stack: Expo, Paper and React Navigation, and the app's own
// list adapter (`WindowedList`, whichever list stands behind it). The page's address sets the
// rest, so one build serves every floor of a run:
//
//   ?pitch=PX            each row is PX tall: the measured pitch of the cards of one of the
//                        app's tabs, so the floor scrolls as far, as fast, as that tab does
//   ?height=PX           the list is PX tall: the height of that tab's list in the app, so the
//                        floor has as many rows on screen, and the list as many rows drawn and
//                        passes them on to the same rows, as the tab does (by default the list
//                        fills the screen)
//   ?rows=text           5,000 rows of one text each: what the stack and the list cost before
//                        any card (the default)
//   ?rows=orders|items   the same-card floor: the 5,000 records the tab's list gets, each drawn
//                        as a row that carries what the tab's card carries (./cards.tsx)
//   ?api=URL             the start's floor: the stored session read, the Orders tab's two
//                        requests made in its order (./start.tsx), and a plain row for each order
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { WindowedList } from '../../src/platform/windowed_list';
import { benchItem, benchOrder, FLOOR_ROWS, orderNumber } from '../rows';
import {
  FloorItemCard,
  FloorOrderCard,
  ICON_FONT,
  orderRowKind,
  type BenchRecord,
} from './cards';
import { readSession, useStartRows, type FloorSession } from './start';

const Stack = createNativeStackNavigator();

const query = new URLSearchParams(globalThis.location?.search ?? '');
const PITCH = Number(query.get('pitch') ?? '120');
const HEIGHT = query.get('height');
const API = query.get('api');
const ROWS = query.get('rows') ?? 'text';

// The space between two of the app's cards: an order card's margin below it, the separator of
// the items list. A floor card is the pitch less that gap tall.
const ORDER_GAP = 12;
const ITEM_GAP = 8;

const sized = StyleSheet.create({
  text: { height: PITCH },
  order: { height: PITCH - ORDER_GAP, marginBottom: ORDER_GAP },
  item: { height: PITCH - ITEM_GAP },
  gap: { height: ITEM_GAP },
  frame: HEIGHT === null ? { flex: 1 } : { height: Number(HEIGHT) },
});

function TextRow({ item }: { item: string }) {
  return (
    <View style={[styles.row, sized.text]}>
      <Text variant="titleSmall">{item}</Text>
    </View>
  );
}

const renderText = ({ item }: { item: string }) => <TextRow item={item} />;
const keyOfText = (item: string) => item;

function TextList({ rows }: { rows: readonly string[] }) {
  return (
    <WindowedList
      testID="floor-list"
      data={rows}
      renderItem={renderText}
      keyExtractor={keyOfText}
      contentContainerStyle={styles.list}
    />
  );
}

const keyOfRecord = (record: BenchRecord) => String(record.id);
const renderOrder: ListRenderItem<BenchRecord> = ({ item }) => (
  <FloorOrderCard order={item} style={sized.order} />
);
const renderItem: ListRenderItem<BenchRecord> = ({ item }) => (
  <FloorItemCard item={item} style={sized.item} />
);
const Gap = () => <View style={sized.gap} />;

function OrderCards() {
  const [orders] = useState(() => Array.from({ length: FLOOR_ROWS }, (_, i) => benchOrder(i)));
  return (
    <WindowedList
      testID="floor-list"
      data={orders}
      renderItem={renderOrder}
      keyExtractor={keyOfRecord}
      rowKind={orderRowKind}
      contentContainerStyle={styles.list}
    />
  );
}

// The app has drawn its icon font by the time a vendor scrolls the catalogue; so has this floor.
function ItemCards() {
  const [items] = useState(() => Array.from({ length: FLOOR_ROWS }, (_, i) => benchItem(i)));
  const [fontLoaded] = useFonts({ [ICON_FONT]: require('../../assets/fonts/kalvido-icons.ttf') });
  if (!fontLoaded) return null;
  return (
    <WindowedList
      testID="floor-list"
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOfRecord}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.list}
    />
  );
}

const LOCAL_ROWS = Array.from({ length: FLOOR_ROWS }, (_, i) => orderNumber(i));

function LocalRows() {
  if (ROWS === 'orders') return <OrderCards />;
  if (ROWS === 'items') return <ItemCards />;
  return <TextList rows={LOCAL_ROWS} />;
}

function FetchedRows({ api, session }: { api: string; session: FloorSession }) {
  const rows = useStartRows(api, session);
  return rows === null ? null : <TextList rows={rows} />;
}

function Rows() {
  return (
    <View style={sized.frame}>
      {API === null ? (
        <LocalRows />
      ) : session === null ? null : (
        <FetchedRows api={API} session={session} />
      )}
    </View>
  );
}

function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Rows" component={Rows} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

// As in the app, the session is read before anything is drawn, and the first render draws the
// screen when it is back by then.
let session: FloorSession | null = null;
const reading =
  API === null
    ? null
    : readSession().then((read) => {
        session = read;
      });

function Root() {
  const [ready, setReady] = useState(reading === null || session !== null);
  useEffect(() => {
    if (!ready) void reading?.then(() => setReady(true));
  }, [ready]);
  return ready ? <App /> : null;
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  row: { justifyContent: 'center', paddingHorizontal: 12, borderBottomWidth: 1 },
});

registerRootComponent(Root);
