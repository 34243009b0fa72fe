// The signed-in frame: three tabs made together and kept alive, a Material 3 navigation bar below.
import { memo, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';

import { colors } from '../colors';
import { TabShownContext } from '../hooks/tab_drawn';
import { LIST_MAX_WIDTH } from '../ui/window_class';
import { NavBar, type Destination } from '../ui/nav_bar';
import { ItemsScreen } from './items_screen';
import { OrdersScreen } from './orders_screen';
import { ProfileScreen } from './profile_screen';

type Tab = Destination & { screen: ComponentType };

// The screens take no props, and memo keeps them from redrawing when the selection changes: each
// redraws from its own data and from the session, which it follows by itself.
const TABS: readonly Tab[] = [
  {
    key: 'orders',
    title: 'Orders',
    icon: 'receipt_long',
    selectedIcon: 'receipt_long.fill',
    screen: memo(OrdersScreen),
  },
  {
    key: 'items',
    title: 'Items',
    icon: 'inventory_2',
    selectedIcon: 'inventory_2.fill',
    screen: memo(ItemsScreen),
  },
  {
    key: 'store',
    title: 'Store',
    icon: 'storefront',
    selectedIcon: 'storefront.fill',
    screen: memo(ProfileScreen),
  },
];

export function HomeShell() {
  const [_index, setIndex] = useState(0);
  return (
    <View style={styles.shell}>
      <View style={styles.body}>
        {TABS.map(({ key, screen: Screen }, i) => (
          <TabLayer key={key} shown={i === _index}>
            <Screen />
          </TabLayer>
        ))}
      </View>
      {/* In a wide window the destinations keep to the content's width, centred, on a bar
          that still spans the window: the vendor finds them where the phone has them. */}
      <View style={styles.barBack}>
        <NavBar destinations={TABS} selected={_index} onSelect={setIndex} style={styles.bar} />
      </View>
    </View>
  );
}

// One tab's screen, made whether shown or not, and told which it is. A hidden one takes no
// touches and is out of screen readers' reach, and in the browser also out of the keyboard's:
// `inert`, which react-native-web does not pass on, is set on its node. The browser also skips
// rendering it (`content-visibility: hidden`, which keeps its layout and scroll positions): an
// invisible tab still laid out and painted kept its list's scroller a layer of its own under the
// shown tab, which the browser then composited apart, 14 layers where the floor list has 7.
function TabLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  const layer = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    // In the browser a view's ref is its DOM node.
    if (Platform.OS === 'web') {
      const node = layer.current as unknown as HTMLElement;
      node.inert = !shown;
      node.style.contentVisibility = shown ? '' : 'hidden';
    }
  }, [shown]);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
      pointerEvents={shown ? 'auto' : 'none'}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!shown}
    >
      <TabShownContext value={shown}>{children}</TabShownContext>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  // Hidden tabs stay laid out, so their scroll positions survive; they are only made invisible.
  hidden: { opacity: 0, zIndex: -1 },
  barBack: { backgroundColor: colors.card },
  bar: { width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
});
