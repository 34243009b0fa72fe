/*
 * Checks the error boundary at two levels: alone around a small component that throws on demand,
 * then inside the whole app, talking to a loopback server. Each fault is thrown during rendering,
 * because that is what a boundary catches. The tests follow one path: make drawing fail, see the
 * message, remove the cause, press "Try again" and check what is mounted. The app tests share the
 * one `Api.I` session and the stored data, so both are reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { recordFigure } from '../../harness/reliability_figures';
import { json, startLoopback, type Loopback } from '../../test/loopback';
import { clearStorage } from '../../test/memory_storage';
import { orderRecord } from '../../test/records';
import { renderApp } from '../../test/render';
import { Api } from '../api';
import * as config from '../config';
import { theme } from '../theme';
import { ErrorBoundary } from './error_boundary';

// React reports every fault a boundary catches on the console; the tests expect those.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Also undoes a `prettyStatus` mock left behind when a test fails before its own `mockRestore`.
afterEach(() => jest.restoreAllMocks());

/**
 * Called as the last statement of a test, so a case is recorded only once all its expectations
 * have held.
 */
const passed = (name: string) =>
  recordFigure('error_boundary', { kind: 'case', group: 'error boundary', name });

/**
 * Given as initial metrics, these let the provider draw its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('the boundary', () => {
  // Breaks while `broken` is set; keeps a text of its own, so a fresh mount can be told apart.
  let broken: boolean;
  // `broken` is a plain variable, not state: changing it does nothing until something renders this
  // component again.
  function Flaky() {
    const [note, setNote] = useState('');
    if (broken) throw new Error('drawing failed');
    return <TextInput accessibilityLabel="Note" value={note} onChangeText={setNote} />;
  }
  const renderFlaky = () =>
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <PaperProvider theme={theme}>
          <ErrorBoundary>
            <Flaky />
          </ErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>,
    );

  test('draws its content while nothing fails', async () => {
    broken = false;
    await renderFlaky();
    expect(screen.getByLabelText('Note')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  test('a fault shows a short message, and "Try again" mounts the content afresh', async () => {
    broken = false;
    await renderFlaky();
    await fireEvent.changeText(screen.getByLabelText('Note'), 'typed before');
    // The next text change updates `note`, and the render it causes is the one that throws.
    broken = true;
    await fireEvent.changeText(screen.getByLabelText('Note'), 'typed again');
    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeOnTheScreen();
    expect(screen.getByText('This screen could not be shown.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Note')).toBeNull();

    // A try that fails again comes back to the message.
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // `broken` is still true, so the retry clears `failed`, mounts `Flaky` again and catches a
    // second fault.
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // An empty note proves a new mount: kept state would still hold typed text.
    expect(screen.getByLabelText('Note').props.value).toBe('');
    expect(screen.queryByText('Something went wrong')).toBeNull();
    passed('a fault shows the message; "Try again" mounts the content afresh');
  });
});

describe('in the app', () => {
  let server: Loopback;

  beforeEach(async () => {
    // The first app test writes a session straight into `Api.I`, which would otherwise carry over
    // into the next test.
    await Api.I.logoutLocal();
    clearStorage();
    server = await startLoopback((req) =>
      req.url.includes('/vendor/orders') ? json({ data: [orderRecord()] }) : json({}),
    );
  });
  afterEach(() => server.close());

  test('a screen that cannot be drawn leaves the app running; "Try again" brings the shell back', async () => {
    Object.assign(Api.I, {
      token: 'tok',
      vendor: { name: 'Asha' },
      stores: [{ id: 7, name: 'Main Store' }],
      storeId: 7,
    });
    const label = jest.spyOn(config, 'prettyStatus').mockImplementation(() => {
      throw new Error('drawing failed');
    });
    await renderApp();
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Orders')).toBeNull();

    // The mock must go before the press, since the retry draws the shell at once and would fail
    // again.
    label.mockRestore();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('#1001')).toBeOnTheScreen();
    expect(screen.getByLabelText('Orders')).toBeSelected();
    passed('in the app: a fault on the Orders tab, then "Try again" brings the shell back');
  });

  test('after a sign-in, "Try again" opens the shell, not the sign-in screen the app began on', async () => {
    // Replaces the handler from `beforeEach`, so that the login request is answered with a token,
    // a vendor and a store.
    server.handle((req) =>
      req.url.includes('/vendor/login')
        ? json({ token: 'tok', vendor: { name: 'Asha' }, stores: [{ id: 7, name: 'Main' }] })
        : req.url.includes('/vendor/orders')
          ? json({ data: [orderRecord()] })
          : json({}),
    );
    await renderApp();
    await fireEvent.changeText(screen.getByLabelText('Phone or Email'), '9000000001');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    // Set before "Sign In" is pressed, so the fault strikes when the orders are drawn after the
    // login.
    const label = jest.spyOn(config, 'prettyStatus').mockImplementation(() => {
      throw new Error('drawing failed');
    });
    await fireEvent.press(screen.getByText('Sign In'));
    expect(await screen.findByText('Something went wrong')).toBeOnTheScreen();

    label.mockRestore();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The order number appears only after the remounted shell has its reply, hence the wait.
    await waitFor(() => expect(screen.getByText('#1001')).toBeOnTheScreen());
    expect(screen.queryByLabelText('Phone or Email')).toBeNull();
    expect(screen.queryByText('Sign In')).toBeNull();
    passed('in the app: a fault after a sign-in, then "Try again" opens the shell');
  });
});
