// Renders screens the way the app does: inside the safe area, Paper and navigation providers.
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRoutes, KalvidoVendorApp } from '../src/main';
import type { Routes } from '../src/navigation';
import { theme } from '../src/theme';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type ScreenOptions = {
  // Starts with the detail page of this order already open above the screen.
  openOrder?: number;
  // Lets a test go back the way the system's back action does.
  navigationRef?: NavigationContainerRefWithCurrent<Routes>;
};

// One screen in the shell's place among the app's own routes: the order detail page above it, and
// the sign-in screen that a logout leads to. The session held decides, as in the app.
export function renderScreen(
  Screen: ComponentType,
  { openOrder, navigationRef }: ScreenOptions = {},
) {
  const initialState =
    openOrder === undefined
      ? undefined
      : {
          routes: [
            { name: 'Home' as const },
            { name: 'OrderDetail' as const, params: { id: openOrder } },
          ],
        };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme}>
        <AppRoutes home={Screen} initialState={initialState} navigationRef={navigationRef} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

// A root component (the app, or what `main` registers) inside the safe area.
export function renderRoot(Root: ComponentType) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Root />
    </SafeAreaProvider>,
  );
}

// The whole app, started from whatever session Api.I holds.
export function renderApp() {
  return renderRoot(KalvidoVendorApp);
}

// Waits until the shell has nothing left under way: the Orders load has ended, and the hidden
// tabs have drawn, which they do once their own loads have ended and the thread has been idle. A
// test that ends before then has updates land after its last step.
export async function shellSettled(): Promise<void> {
  await waitFor(() => {
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Add Item', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Logout', { includeHiddenElements: true })).toBeTruthy();
  });
}

// The system Back key. The test platform has none, so the listeners the app registers are kept
// here and called newest first, as Android does. `pressBack` is true when the app handled the
// key; false means the key falls through and leaves the app.
type BackListener = () => boolean | null | undefined;
const backListeners: BackListener[] = [];
// Before each test, since suites restore their mocks after each one.
beforeEach(() => {
  backListeners.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const listener = handler as BackListener;
    backListeners.push(listener);
    return {
      remove: () => {
        const at = backListeners.indexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      },
    };
  });
});

export async function pressBack(): Promise<boolean> {
  let handled = false;
  await act(async () => {
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

// Taps a destination of the shell's navigation bar.
export async function pressTab(label: string): Promise<void> {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

// A switch's position as the platform's own switch holds it (Android's in `on`, iOS's in
// `value`, which is all toBeChecked() reads) or, for a switch the app draws, as its accessibility
// state says it: one assertion serves all three.
type SwitchProps = { on?: unknown; value?: unknown; accessibilityState?: { checked?: unknown } };
export function switchedOn(element: { props: SwitchProps }): boolean {
  return (
    (element.props.on ?? element.props.value ?? element.props.accessibilityState?.checked) === true
  );
}
