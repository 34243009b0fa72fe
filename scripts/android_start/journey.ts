// The start the check drives: the sign-in screen comes up, the demo vendor types the login and
// password and presses Sign In, and the Orders tab draws its first order cards. Each wait ends
// on what the phone drew or sent, with a generous bound only against a hang.
import { STEP_BOUND_MS } from './bound.ts';
import { textOf, type HostNode } from './fabric.ts';
import { StartFailure, waitFor } from './log.ts';
import type { Phone } from './phone.ts';
import { onScreen, tap, textField, textNode, textsOnScreen, type } from './touch.ts';

// The sign-in screen's texts (src/screens/login_screen.tsx).
export const LOGIN_FIELD = 'Phone or Email';
export const PASSWORD_FIELD = 'Password';
const SIGN_IN = 'Sign In';
const REFUSED = 'Invalid credentials';
// An order card shows the order's number (src/ui/order_card.tsx); the backend numbers them so.
const ORDER_NUMBER = /^KV-\d+$/;
// The Orders tab's list (src/screens/orders_screen.tsx).
const ORDERS_LIST = 'orders';

export type Seen = { signIn: string[]; orders: string[]; cards: string[] };

const below = (root: HostNode): HostNode[] => [root, ...root.children.flatMap(below)];

export function orderCards(phone: Phone): string[] {
  const list = onScreen(phone).find((n) => n.props.testID === ORDERS_LIST);
  if (!list) return [];
  return below(list)
    .filter((n) => n.viewName === 'RCTText')
    .map(textOf)
    .filter((t) => ORDER_NUMBER.test(t));
}

export async function signInAndSeeOrders(
  phone: Phone,
  login: string,
  password: string,
): Promise<Seen> {
  const bound = STEP_BOUND_MS;
  await waitFor(
    phone.log,
    'the sign-in screen',
    () =>
      textField(phone, LOGIN_FIELD) && textField(phone, PASSWORD_FIELD) && textNode(phone, SIGN_IN),
    bound,
  );
  const signIn = textsOnScreen(phone);

  for (const [label, text] of [
    [LOGIN_FIELD, login],
    [PASSWORD_FIELD, password],
  ] as const) {
    const field = textField(phone, label);
    if (!field) throw new StartFailure(`The sign-in screen lost its "${label}" field`);
    await type(phone, field, text);
    // A controlled field takes the text back from the app's state once it has re-rendered.
    await waitFor(
      phone.log,
      `the ${label} field to hold what was typed`,
      () => textField(phone, label)?.props.text === text,
      bound,
    );
  }

  const button = textNode(phone, SIGN_IN);
  if (!button) throw new StartFailure(`The sign-in screen lost its "${SIGN_IN}" button`);
  await tap(phone, button);
  const cards = await waitFor(
    phone.log,
    'the Orders tab to draw its first order cards',
    () => {
      const numbers = orderCards(phone);
      if (numbers.length > 0) return numbers;
      // The sign-in screen says this for any failure: refused, unreachable or malformed.
      if (textNode(phone, REFUSED)) {
        const sent = phone.exchanges.map(
          (e) => `${e.method} ${e.url} → ${e.status ?? e.error ?? 'no answer'}`,
        );
        throw new StartFailure(
          `The sign-in screen shows "${REFUSED}"; the app's requests: ${sent.join('; ') || 'none'}`,
        );
      }
      return null;
    },
    bound,
  );
  return { signIn, orders: textsOnScreen(phone), cards };
}
