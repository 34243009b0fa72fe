// The signed-in frame: three tabs made together and kept alive, a Material 3 navigation bar below.
import { memo, useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import { colors } from '../colors';
import { ItemsScreen } from './items_screen';
import { OrdersScreen } from './orders_screen';
import { ProfileScreen } from './profile_screen';

type Tab = {
  key: string;
  title: string;
  icon: string;
  selectedIcon: string;
  screen: ComponentType;
};

// The screens take no props, and memo keeps them from redrawing when the selection changes: each
// redraws from its own data and from the session, which it follows by itself.
const TABS: readonly Tab[] = [
  {
    key: 'orders',
    title: 'Orders',
    icon: 'receipt-text-outline',
    selectedIcon: 'receipt-text',
    screen: memo(OrdersScreen),
  },
  {
    key: 'items',
    title: 'Items',
    icon: 'archive-outline',
    selectedIcon: 'archive',
    screen: memo(ItemsScreen),
  },
  {
    key: 'store',
    title: 'Store',
    icon: 'storefront-outline',
    selectedIcon: 'storefront',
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
        {TABS.map(({ key, screen: Screen }, i) => {
          const shown = i === _index;
          return (
            <View
              key={key}
              style={[StyleSheet.absoluteFill, !shown && styles.hidden]}
              pointerEvents={shown ? 'auto' : 'none'}
              accessibilityElementsHidden={!shown}
              importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              aria-hidden={!shown}
            >
              <Screen />
            </View>
          );
        })}
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: _index, routes: ROUTES }}
        onTabPress={onTabPress}
        renderIcon={({ route, focused }) => {
          const tab = TABS.find((t) => t.key === route.key)!;
          return (
            <Icon
              source={focused ? tab.selectedIcon : tab.icon}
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
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  // Hidden tabs stay laid out, so their scroll positions survive; they are only made invisible.
  hidden: { opacity: 0, zIndex: -1 },
  bar: { backgroundColor: colors.card },
  indicator: { backgroundColor: colors.paleGreen },
});
