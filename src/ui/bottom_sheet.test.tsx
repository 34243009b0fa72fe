import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { useBottomSheet } from './bottom_sheet';

// Gesture navigation: the system bar takes 34 dp at the bottom of an edge-to-edge window.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 34 },
};

function Opener() {
  const { open, sheet } = useBottomSheet();
  return (
    <>
      <Text onPress={() => void open(<Text>Sheet content</Text>)}>Open</Text>
      {sheet}
    </>
  );
}

// The sheet's own bottom padding: the padding of the nearest ancestor of its content that sets one.
function sheetBottomPadding(): number | undefined {
  for (let node = screen.getByText('Sheet content').parent; node; node = node.parent) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
    if (padding !== undefined) return Number(padding);
  }
  return undefined;
}

// What Android reports when the keyboard has come up or gone (its height above the system bar).
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: 844 - height, width: 390, height },
    });
  });

test('the sheet keeps clear of the system bar, and sits right on the keyboard while it is up', async () => {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={theme}>
        <Opener />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await fireEvent.press(screen.getByText('Open'));
  await screen.findByText('Sheet content');
  expect(sheetBottomPadding()).toBe(34);
  await keyboard('keyboardDidShow', 300);
  expect(sheetBottomPadding()).toBe(0);
  await keyboard('keyboardDidHide', 0);
  expect(sheetBottomPadding()).toBe(34);
});
