/*
 * Raises a message through the real hook under fixed insets, then compares the bottom padding
 * around its text with 34 on a page of its own and 0 over the tab bar.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../theme';
import { useSnack } from '../feedback/snack';
import { Snack } from './snack';

// A phone with gesture navigation: the system bar takes 34 dp at the bottom.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 34 },
};

function Shown({ overTabBar }: { overTabBar: boolean }) {
  const snack = useSnack();
  const { show } = snack;
  useEffect(() => show('Item saved'), [show]);
  return <Snack snack={snack} overTabBar={overTabBar} />;
}

// The bottom padding of the bar's wrapper, the nearest ancestor of its text that sets one.
function bottomPadding(): number | undefined {
  for (let node = screen.getByText('Item saved').parent; node; node = node.parent) {
    const padding = StyleSheet.flatten(node.props.style)?.paddingBottom;
    // Compared with undefined because 0 is a real answer: over the tab bar the walk must stop at
    // the wrapper's 0 instead of climbing on to an outer padding.
    if (padding !== undefined) return Number(padding);
  }
  return undefined;
}

describe('the snack bar above the system bar', () => {
  test.each([
    ['on a page of its own, it keeps clear of the system bar', false, 34],
    ['in a tab, the tab bar below does that already', true, 0],
  ])('%s', async (_name, overTabBar, padding) => {
    await render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={theme}>
          <Shown overTabBar={overTabBar} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The message is set in an effect, and Snack draws nothing until there is one, so the text has
    // to be waited for.
    await screen.findByText('Item saved');
    expect(bottomPadding()).toBe(padding);
  });
});
