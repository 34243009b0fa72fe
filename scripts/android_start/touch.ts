// What a user does on the phone, as Android's native views report it to JS through Fabric: a tap
// is a touch start and end on the view under the finger (TouchesHelper), typing is the text
// field's focus, change and blur events (ReactEditText's event emitters).
import { WINDOW } from './device.ts';
import { textOf, type HostNode } from './fabric.ts';
import type { Phone } from './phone.ts';
import { ROOT_TAG } from './phone.ts';

// Each text field's count of changes, which the app's controlled field answers with.
const eventCounts = new Map<number, number>();

// The host nodes the surface shows now, depth first.
export const onScreen = (phone: Phone): HostNode[] => phone.fabric.nodes(ROOT_TAG);

// An icon is a glyph of the icon font, in Unicode's private use areas.
const ICON = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]+$/u;

// What hides a view and everything in it from accessibility services, as the hidden tabs are.
const hidden = (n: HostNode) =>
  n.props['aria-hidden'] === true ||
  n.props.accessibilityElementsHidden === true ||
  n.props.importantForAccessibility === 'no-hide-descendants';

// The text runs on screen as the accessibility tree has them, each as one string (a Text with its
// nested texts); icons and hidden views (a kept-alive tab in the background) are left out. The
// tree is not laid out and native animations do not run here, so this is no picture of pixels.
export function textsOnScreen(phone: Phone): string[] {
  const texts: string[] = [];
  const walk = (n: HostNode) => {
    if (hidden(n)) return;
    if (n.viewName === 'RCTText') {
      const text = textOf(n);
      if (text.trim() !== '' && !ICON.test(text)) texts.push(text);
      return;
    }
    n.children.forEach(walk);
  };
  phone.fabric.tree(ROOT_TAG).forEach(walk);
  return texts;
}

export const textField = (phone: Phone, label: string): HostNode | undefined =>
  onScreen(phone).find(
    (n) => n.viewName === 'AndroidTextInput' && n.props.accessibilityLabel === label,
  );

export const textNode = (phone: Phone, text: string): HostNode | undefined =>
  onScreen(phone).find((n) => n.viewName === 'RCTText' && textOf(n) === text);

// Lets the bundle's work for the last event run (its promise jobs and scheduled renders) before
// the next event, as a phone's frames would.
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

// One finger, so Android's pointer id 0.
export async function tap(phone: Phone, target: HostNode): Promise<void> {
  const touch = {
    identifier: 0,
    pageX: WINDOW.width / 2,
    pageY: WINDOW.height / 2,
    locationX: 8,
    locationY: 8,
    target: target.tag,
    targetSurface: ROOT_TAG,
    timestamp: Date.now(),
  };
  phone.fabric.dispatch(target, 'topTouchStart', {
    ...touch,
    touches: [touch],
    changedTouches: [touch],
  });
  await turn();
  const lifted = { ...touch, timestamp: touch.timestamp + 60 };
  phone.fabric.dispatch(target, 'topTouchEnd', {
    ...lifted,
    touches: [],
    changedTouches: [lifted],
  });
}

// The whole text arrives in one change, as when it is pasted or filled in by autofill.
export async function type(phone: Phone, field: HostNode, text: string): Promise<void> {
  const eventCount = (eventCounts.get(field.tag) ?? 0) + 1;
  eventCounts.set(field.tag, eventCount);
  const events: [string, Record<string, unknown>][] = [
    ['topFocus', {}],
    ['topChange', { text, eventCount }],
    ['topSelectionChange', { selection: { start: text.length, end: text.length } }],
    ['topEndEditing', { text }],
    ['topBlur', {}],
  ];
  for (const [name, payload] of events) {
    phone.fabric.dispatch(field, name, payload);
    await turn();
  }
}
