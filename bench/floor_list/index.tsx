// The floor of a long list in this stack: Expo, Paper and React Navigation, and the app's own
// list adapter (`WindowedList`, whichever list stands behind it) holding rows of one text each.
// The page's address sets the rest, so one build serves every floor of a run:
//
//   ?pitch=PX            each row is PX tall: the measured pitch of the cards of one of the
//                        app's tabs, so the floor scrolls as far, as fast, as that tab does
//   ?api=URL             instead of 5,000 local rows, one request to the orders endpoint with the
//                        session the app stores (its token and store in local storage), and a row
//                        for each order of the reply: the least a start with a session can cost
//
// Scrolling it shows what the stack and the list cost per frame before any card of ours.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { keys, ordersPath, STORE_QUERY } from '../../src/contract';
import { WindowedList } from '../../src/platform/windowed_list';
import { FLOOR_ROWS, orderNumber } from '../rows';

const Stack = createNativeStackNavigator();

const query = new URLSearchParams(globalThis.location?.search ?? '');
const PITCH = Number(query.get('pitch') ?? '120');
const API = query.get('api');

const LOCAL_ROWS = Array.from({ length: FLOOR_ROWS }, (_, i) => orderNumber(i));

function Row({ item }: { item: string }) {
  return (
    <View style={[styles.row, { height: PITCH }]}>
      <Text variant="titleSmall">{item}</Text>
    </View>
  );
}

const renderRow = ({ item }: { item: string }) => <Row item={item} />;
const keyOf = (item: string) => item;

function List({ rows }: { rows: readonly string[] }) {
  return (
    <WindowedList
      testID="floor-list"
      data={rows}
      renderItem={renderRow}
      keyExtractor={keyOf}
      contentContainerStyle={styles.list}
    />
  );
}

// The session as the app's web build keeps it: the token and the chosen store in local storage.
async function fetchOrders(api: string): Promise<string[]> {
  const token = localStorage.getItem('token');
  const store = localStorage.getItem(STORE_QUERY);
  const path = `${ordersPath('active')}${store === null ? '' : `&${STORE_QUERY}=${store}`}`;
  const reply = await fetch(api + path, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    cache: 'no-store',
    credentials: 'omit',
  });
  const body = (await reply.json()) as Record<string, Record<string, unknown>[]>;
  return body[keys.ordersPage.data].map((order) => String(order[keys.order.number]));
}

function Fetched({ api }: { api: string }) {
  const [rows, setRows] = useState<string[] | null>(null);
  useEffect(() => {
    void fetchOrders(api).then(setRows);
  }, [api]);
  return rows === null ? null : <List rows={rows} />;
}

function Rows() {
  return API === null ? <List rows={LOCAL_ROWS} /> : <Fetched api={API} />;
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

const styles = StyleSheet.create({
  list: { padding: 12 },
  row: { justifyContent: 'center', paddingHorizontal: 12, borderBottomWidth: 1 },
});

registerRootComponent(App);
