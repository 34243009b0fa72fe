/*
 * Drives sign-in through the whole rendered app against a loopback server and checks both what is
 * shown and what was sent. A test first sets the server's reply with `serve`, then renders, fills
 * the fields and presses the button, and reads the recorded requests back through `logins`. The
 * session, the storage, the demo settings and the server are set up anew before each test, so no
 * sign-in carries over to the next. Tests that reach the shell wait for `shellSettled` at the end,
 * because the tabs start loads of their own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearStorage, secureData } from '../../test/memory_storage';
import {
  dropped,
  json,
  startLoopback,
  type Loopback,
  type Reply,
  type Seen,
} from '../../test/loopback';
import { pressBack, renderApp, shellSettled } from '../../test/render';
import { testSettings } from '../../test/settings';
import { Api, REPLY_START_MS } from '../api';

let server: Loopback;

/**
 * A complete reply. The failure table below shows that leaving out the token or the vendor makes
 * the reply count as unreadable.
 */
const signIn = {
  token: 'tok-1',
  vendor: { name: 'Asha', phone: '9000000001', email: 'asha@example.test' },
  stores: [{ id: 7, name: 'Main', active: true }],
};

// Answers the sign-in with `reply`; the tabs' own loads after a sign-in get an empty object.
function serve(reply: (req: Seen) => Reply | Promise<Reply>) {
  // Matching by prefix keeps the login apart from the tabs' requests, which reach the same server
  // once the shell is up.
  server.handle((req) => (req.url.startsWith('/api/v1/vendor/login') ? reply(req) : json({})));
}

/**
 * An exact match, unlike the prefix in `serve`: a login sent with a query string would be answered
 * but not counted here.
 */
const logins = () => server.seen.filter((s) => s.url === '/api/v1/vendor/login');

beforeEach(async () => {
  // Tests that sign in leave a session behind; it must end before the next render, or that test
  // would not start at the sign-in screen.
  await Api.I.logoutLocal();
  clearStorage();
  // The demo test writes into this same object, so blanking it here undoes that whatever order the
  // tests run in.
  Object.assign(testSettings, { demoLogin: '', demoPassword: '' });
  server = await startLoopback();
});
afterEach(() => server.close());

/**
 * The pattern covers both labels, so one helper finds the button idle and busy. It queries again
 * on each call and so sees the latest render.
 */
const button = () => screen.getByRole('button', { name: /Sign In|Signing in…/ });
const loginField = () => screen.getByLabelText('Phone or Email');
const passwordField = () => screen.getByLabelText('Password');

describe('what the screen starts with', () => {
  test('no demo account: empty fields, no hint, no error, the password obscured', async () => {
    await renderApp();
    expect(screen.getByText('Kalvido Seller')).toBeOnTheScreen();
    expect(screen.getByText('Manage your store & orders')).toBeOnTheScreen();
    expect(loginField().props.value).toBe('');
    expect(passwordField().props.value).toBe('');
    expect(passwordField().props.secureTextEntry).toBe(true);
    // The login field does not set this prop at all, so undefined has to pass as well as false.
    expect(loginField().props.secureTextEntry).toBeFalsy();
    expect(screen.queryByText(/^Demo: /)).toBeNull();
    expect(screen.queryByText('Invalid credentials')).toBeNull();
    expect(button()).toBeEnabled();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
  });

  test('a demo account fills the fields and shows the hint', async () => {
    // Must come before the render: the screen takes the demo values as the initial state of its
    // fields, and a later change would not reach them.
    Object.assign(testSettings, { demoLogin: '9000000001', demoPassword: 'demo1234' });
    await renderApp();
    expect(loginField().props.value).toBe('9000000001');
    expect(passwordField().props.value).toBe('demo1234');
    expect(screen.getByText('Demo: 9000000001 / demo1234')).toBeOnTheScreen();
  });
});

describe('signing in', () => {
  test('success replaces the sign-in with the shell on its Orders tab; Back then leaves the app', async () => {
    serve(() => json(signIn));
    await renderApp();
    await fireEvent.changeText(loginField(), '9000000001');
    await fireEvent.changeText(passwordField(), 'demo1234');
    await fireEvent.press(button());
    expect(await screen.findByLabelText('Orders')).toBeSelected();
    expect(screen.queryByLabelText('Phone or Email')).toBeNull();
    expect(Api.I.token).toBe('tok-1');
    // The token has to be in secure storage as well as in memory, under the key "token".
    expect(secureData.get('token')).toBe('tok-1');
    // False means that nothing in the app took the Back press, so no sign-in screen lies beneath
    // the shell.
    expect(await pressBack()).toBe(false);
    expect(screen.getByLabelText('Orders')).toBeSelected();
    expect(screen.queryByLabelText('Phone or Email')).toBeNull();
    await shellSettled();
  });

  test('the login is sent trimmed and the password exactly as typed', async () => {
    serve(() => json(signIn));
    await renderApp();
    // Trimming has to remove the two leading spaces and also the trailing space and tab; the
    // password keeps its outer and inner spaces.
    await fireEvent.changeText(loginField(), '  asha@example.test \t');
    await fireEvent.changeText(passwordField(), ' pass word ');
    await fireEvent.press(button());
    await screen.findByLabelText('Orders');
    expect(logins().map((s) => [s.method, s.body])).toEqual([
      ['POST', '{"login":"asha@example.test","password":" pass word "}'],
    ]);
    await shellSettled();
  });

  test('empty fields are sent as empty texts', async () => {
    // The screen does no check of its own for empty fields: the request goes out, and the
    // backend's 422 is told in the fixed wording instead of its own message.
    serve(() => json({ message: 'The login field is required.' }, 422));
    await renderApp();
    await fireEvent.press(button());
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    expect(logins().map((s) => s.body)).toEqual(['{"login":"","password":""}']);
  });

  // Each cause of a failed sign-in, and what the vendor is told: only a refusal of the login
  // itself says the credentials are wrong.
  const CAN_T_REACH = "Can't reach the server. Check the connection, then try again.";
  // Each row holds a name, a reply and the exact text expected. Statuses 401, 403 and 422 hide the
  // backend's words, while 429 and 500 pass them on. With an empty 429 body the wait comes from
  // the header: Retry-After 30 reads "30 seconds".
  const failures: [string, () => Reply, string][] = [
    [
      "a refusal with the backend's message",
      () => json({ message: 'These credentials do not match' }, 401),
      'Invalid credentials',
    ],
    ['a refusal of the input', () => json({ message: 'Bad login' }, 422), 'Invalid credentials'],
    ['a forbidden account', () => json({}, 403), 'Invalid credentials'],
    [
      "a throttle with the server's words",
      () => json({ message: 'Too many failed sign-ins. Try again in 8 seconds.' }, 429),
      'Too many failed sign-ins. Try again in 8 seconds.',
    ],
    [
      'a throttle with only Retry-After',
      () => ({ status: 429, body: '', headers: { 'Retry-After': '30' } }),
      'Too many sign-in attempts. Try again in 30 seconds.',
    ],
    [
      'a server error',
      () => json({ message: 'Server Error' }, 500),
      'The server could not sign you in (Exception: Server Error). Try again in a moment.',
    ],
    [
      'a reply that is not JSON',
      () => ({ status: 200, body: '<html>', contentType: 'text/html' }),
      "The server's reply could not be read.",
    ],
    [
      'a reply without a token',
      () => json({ vendor: signIn.vendor, stores: [] }),
      "The server's reply could not be read.",
    ],
    [
      'a reply without a vendor',
      () => json({ token: 't', stores: [] }),
      "The server's reply could not be read.",
    ],
    ['a dropped connection', () => dropped, CAN_T_REACH],
  ];
  test.each(failures)('%s is told as it is, and the fields stay', async (_name, reply, told) => {
    serve(reply);
    await renderApp();
    await fireEvent.changeText(loginField(), 'asha');
    await fireEvent.changeText(passwordField(), 'wrong');
    await fireEvent.press(button());
    expect(await screen.findByText(told)).toBeOnTheScreen();
    // Neither the backend's own 401 wording nor the name of an internal error may reach the
    // vendor.
    expect(screen.queryByText(/credentials do not match|TypeError|FormatException/)).toBeNull();
    expect(loginField().props.value).toBe('asha');
    expect(passwordField().props.value).toBe('wrong');
    expect(button()).toBeEnabled();
    expect(Api.I.token).toBeNull();
    expect(screen.queryByLabelText('Orders')).toBeNull();
  });

  test('no server at all says it cannot be reached, not that the password is wrong', async () => {
    // Closed before the render, so the login request finds nothing listening.
    await server.close();
    await renderApp();
    await fireEvent.changeText(loginField(), 'asha');
    await fireEvent.press(button());
    expect(await screen.findByText(CAN_T_REACH)).toBeOnTheScreen();
    expect(screen.queryByText(/Invalid credentials|TypeError|fetch failed/i)).toBeNull();
    expect(button()).toBeEnabled();
  });

  test('a sign-in with no answer ends at its bound and says so', async () => {
    const held = Promise.withResolvers<Reply>();
    serve(() => held.promise);
    await renderApp();
    // The clock is faked before the press, so the timer that bounds the reply runs on it.
    // `nextTick` and `setImmediate` stay real to let the exchange with the loopback server go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await fireEvent.press(button());
      // The clock may move once the request has arrived; advancing it earlier could miss a timer
      // that has not started.
      await waitFor(() => expect(logins()).toHaveLength(1));
      await act(() => jest.advanceTimersByTimeAsync(REPLY_START_MS));
      expect(await screen.findByText('The server did not answer in time.')).toBeOnTheScreen();
      expect(button()).toBeEnabled();
    } finally {
      // Done in `finally` so that a failed check cannot leave fake timers to later tests or a
      // request hanging when the server closes.
      jest.useRealTimers();
      held.resolve(json({}));
    }
  });
});

describe('the busy state', () => {
  test('while the reply is held back the button reads "Signing in…" and is disabled; a retry hides the error at once', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Each request puts its own resolver in `answer`, so a call replies to the latest login.
    // Before the first request it does nothing, hence the wait for the request count ahead of each
    // answer.
    serve(() => new Promise<Reply>((resolve) => (answer = resolve)));
    await renderApp();
    await fireEvent.changeText(loginField(), 'asha');
    await fireEvent.press(button());
    await waitFor(() => expect(logins()).toHaveLength(1));
    expect(screen.getByText('Signing in…')).toBeOnTheScreen();
    expect(button()).toBeDisabled();

    // A second press while busy sends nothing.
    await fireEvent.press(button());
    answer(json({ message: 'no' }, 401));
    expect(await screen.findByText('Invalid credentials')).toBeOnTheScreen();
    expect(screen.getByText('Sign In')).toBeOnTheScreen();
    // Counted after the reply is shown, so a request from the second press would have had time to
    // arrive.
    expect(logins()).toHaveLength(1);

    // Editing a field leaves the message; pressing again hides it until the new answer.
    await fireEvent.changeText(passwordField(), 'right');
    expect(screen.getByText('Invalid credentials')).toBeOnTheScreen();
    await fireEvent.press(button());
    expect(screen.queryByText('Invalid credentials')).toBeNull();
    expect(screen.getByText('Signing in…')).toBeOnTheScreen();
    await waitFor(() => expect(logins()).toHaveLength(2));
    answer(json(signIn));
    expect(await screen.findByLabelText('Orders')).toBeSelected();
    await shellSettled();
  });
});
