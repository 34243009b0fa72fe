// Renders screens the way the app does: inside the safe area, Paper and navigation providers.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KalvidoVendorApp } from '../src/main';
import type { Routes } from '../src/navigation';
import { OrderDetailScreen } from '../src/screens/order_detail_screen';
import { theme } from '../src/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<Routes>();

// One screen as the Home route, with the order detail page above it as in the app.
export function renderScreen(Screen: ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Screen} />
            <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// The whole app, started from whatever session Api.I holds.
export function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KalvidoVendorApp />
    </SafeAreaProvider>,
  );
}
