// The floor of this stack: Expo, Paper and React Navigation, showing one text.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

/**
 * Created once at module level: a navigator made inside `App` would be a new component type on
 * each render, remounting its screens.
 */
const Stack = createNativeStackNavigator();

function Hello() {
  return <Text variant="headlineMedium">Baseline ready</Text>;
}

function App() {
  // The navigator needs a NavigationContainer above it, and `Hello`'s Text takes its
  // `headlineMedium` style from the provider's theme.
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Hello" component={Hello} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

registerRootComponent(App);
