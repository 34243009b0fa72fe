// The signed-in frame: three tabs made together and kept alive, a Material 3 navigation bar below.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type HostInstance } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { colors } from '../colors';
import { TabShownContext } from '../hooks/tab_drawn';
import { LIST_MAX_WIDTH } from '../ui/window_class';
import AppIcon, { type IconName } from '../ui/icons';
import { ItemsScreen } from './items_screen';
import { OrdersScreen } from './orders_screen';
import { ProfileScreen } from './profile_screen';

type Tab = {
  key: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
};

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

const ROUTES = TABS.map(({ key, title }) => ({ key, title }));

export function HomeShell() {
  const [_index, setIndex] = useState(0);
  const onTabPress = useCallback(({ route }: { route: { key: string } }) => {
    setIndex(TABS.findIndex((t) => t.key === route.key));
  }, []);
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
        <BottomNavigation.Bar
          navigationState={{ index: _index, routes: ROUTES }}
          onTabPress={onTabPress}
          renderIcon={({ route, focused }) => {
            const tab = TABS.find((t) => t.key === route.key)!;
            return (
              <AppIcon
                name={focused ? tab.selectedIcon : tab.icon}
                size={24}
                color={focused ? colors.brand : colors.secondaryText}
              />
            );
          }}
          getAccessibilityLabel={({ route }) => route.title}
          labeled
          labelMaxFontSizeMultiplier={1.5}
          shifting={false}
          style={styles.bar}
          activeIndicatorStyle={styles.indicator}
          activeColor={colors.appBarText}
          inactiveColor={colors.secondaryText}
        />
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
  bar: {
    backgroundColor: colors.card,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
  },
  indicator: { backgroundColor: colors.paleGreen },
});
