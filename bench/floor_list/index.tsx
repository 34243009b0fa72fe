// The floor of a long list in this stack: Expo, Paper and React Navigation, and a FlatList of
// 5,000 rows of one text each, about the size of an order card, windowed as the app's lists are
// on Android.
// Scrolling it shows what the stack itself costs per frame.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { FlatList, StyleSheet, View } from 'react-native';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

import { LIST_WINDOW } from '../../src/platform/list_window';
import { FLOOR_ROWS, orderNumber } from '../rows';

const Stack = createNativeStackNavigator();

const ROWS = Array.from({ length: FLOOR_ROWS }, (_, i) => orderNumber(i));

function Row({ item }: { item: string }) {
  return (
    <View style={styles.row}>
      <Text variant="titleSmall">{item}</Text>
    </View>
  );
}

function Rows() {
  return (
    <FlatList
      testID="floor-list"
      data={ROWS}
      renderItem={({ item }) => <Row item={item} />}
      keyExtractor={(item) => item}
      contentContainerStyle={styles.list}
      {...LIST_WINDOW}
    />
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

const styles = StyleSheet.create({
  list: { padding: 12 },
  row: { height: 120, marginBottom: 10, padding: 12, borderWidth: 1, borderRadius: 12 },
});

registerRootComponent(App);
