// The Store tab: who is signed in, the choice of the current store, and logout. Everything shown
// is read from the session in memory each time the screen draws; nothing is fetched.
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import { Api } from '../api';
import { colors } from '../colors';
import { keys } from '../contract';
import { useMounted } from '../hooks/mounted';
import { useTabDrawn } from '../hooks/tab_drawn';
import { readable } from '../ui/window_class';
import { field, int, isTrue, text, type JsonObject, type JsonValue } from '../records';
import { logout, useSession } from '../session';
import { cardSurface, fontSize, radius, space, theme, TOUCH_TARGET } from '../theme';
import { AppBar } from '../ui/app_bar';
import AppIcon, { type IconName } from '../ui/icons';
import { useSnack } from '../feedback/snack';
import { Snack } from '../ui/snack';

const SWITCHED = 'Switched store — pull to refresh Orders/Items';
const NO_NAME = '—';

// An empty or blank name is no name: the avatar would show nothing and the title a blank line.
function vendorName(vendor: JsonObject): string | null {
  const name = text(vendor, keys.vendor.name, '');
  return name.trim() === '' ? null : name;
}

function storeName(store: JsonValue): string {
  const name = text(store, keys.store.name, '');
  return name.trim() === '' ? NO_NAME : name;
}

// The first character (a whole code point, not half of one) in upper case.
const initial = (name: string): string => (Array.from(name.trim())[0] ?? '').toUpperCase();

function _tile(icon: IconName, label: string, value: string) {
  return (
    <View style={styles.tile}>
      <AppIcon name={icon} size={24} color={colors.brand} />
      <Text variant="bodyMedium" style={styles.tileLabel}>
        {label}
      </Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

export function ProfileScreen() {
  const mounted = useMounted();
  const snack = useSnack();
  const session = useSession();
  // Hidden and not yet drawn: nothing of it is seen.
  if (!useTabDrawn(true)) return <View style={styles.screen} />;

  const vendor = session.vendor ?? {};
  const { stores } = session;
  const current = session.currentStore;
  const currentId = field(current, keys.store.id);
  const name = vendorName(vendor);
  const open = isTrue(current, keys.store.active);

  // The session's change redraws the marks and rows; each switch gets its own snack bar.
  async function _switchStore(id: number) {
    await Api.I.setStore(id);
    if (mounted.current) snack.show(SWITCHED);
  }

  // The session forgotten, the app shows a new sign-in screen in place of the shell.
  const _logout = logout;

  function _card(store: JsonValue, index: number) {
    const id = int(store, keys.store.id);
    const title = storeName(store);
    const selected = field(store, keys.store.id) === currentId;
    return (
      <View
        key={index}
        style={[styles.storeCard, selected ? styles.selectedCard : styles.otherCard]}
      >
        <TouchableRipple
          onPress={id === null ? undefined : () => void _switchStore(id)}
          disabled={id === null}
          accessibilityRole="button"
          accessibilityLabel={selected ? title : `${title}, Switch`}
          accessibilityState={{ selected, disabled: id === null }}
          style={styles.storeRipple}
          testID="store-card"
        >
          <View style={styles.storeRow}>
            <AppIcon name="storefront" size={24} color={colors.brand} />
            {/* The space keeps the name apart from "Switch" where the card's text is read as
                one run, as a check of its name against what it shows does. */}
            <Text style={styles.storeName}>{`${title} `}</Text>
            {selected ? (
              <AppIcon name="check_circle.fill" size={24} color={colors.brand} />
            ) : (
              <Text style={styles.switch}>Switch</Text>
            )}
          </View>
        </TouchableRipple>
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <AppBar title="Store & Account" />
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.profile}>
          {/* A fixed-size mark that repeats the name beside it, so its letter keeps its size
              and screen readers skip it. */}
          <Avatar.Text
            size={60}
            maxFontSizeMultiplier={1}
            label={name === null ? 'V' : initial(name)}
            style={styles.avatar}
            color={colors.brand}
            labelStyle={styles.avatarLetter}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <View style={styles.who}>
            <Text style={styles.vendorName}>{name ?? 'Vendor'}</Text>
            <Text variant="bodySmall" style={styles.contact}>
              {`${text(vendor, keys.vendor.phone, '')} · ${text(vendor, keys.vendor.email, '')}`}
            </Text>
          </View>
        </View>

        {stores.length > 1 ? (
          <View style={styles.stores}>
            <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
              Your stores
            </Text>
            {stores.map(_card)}
          </View>
        ) : null}

        <View style={styles.currentCard}>
          {_tile('store.fill', 'Current store', storeName(current))}
          <Divider />
          {open
            ? _tile('toggle_on.fill', 'Status', 'Open')
            : _tile('toggle_off', 'Status', 'Closed')}
        </View>

        <Button
          mode="outlined"
          icon="logout"
          onPress={() => void _logout()}
          accessibilityLabel="Logout"
          textColor={colors.red}
          style={styles.logout}
          contentStyle={styles.logoutContent}
        >
          Logout
        </Button>

        <Text variant="bodySmall" style={styles.version}>
          Kalvido Seller · v1.0
        </Text>
      </ScrollView>
      {/* Inside the tab's own area, so it sits above the navigation bar. */}
      <Snack snack={snack} overTabBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: space.l, gap: space.l, ...readable },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.l },
  avatar: { backgroundColor: colors.paleGreen },
  avatarLetter: { ...theme.fonts.headlineSmall, fontWeight: 'bold' },
  who: { flex: 1 },
  vendorName: { fontSize: fontSize.vendorName, fontWeight: '900', color: colors.appBarText },
  contact: { color: colors.secondaryText },
  stores: { gap: space.m },
  heading: { fontWeight: 'bold', color: colors.appBarText },
  storeCard: { backgroundColor: colors.card, borderRadius: radius.card, overflow: 'hidden' },
  selectedCard: { borderWidth: 1.5, borderColor: colors.brand },
  otherCard: { borderWidth: 1, borderColor: colors.border },
  storeRipple: { minHeight: 56, justifyContent: 'center' },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  storeName: { flex: 1, fontWeight: '600', color: colors.appBarText },
  switch: { color: colors.brand, fontWeight: '600' },
  currentCard: { ...cardSurface, borderRadius: radius.panel, overflow: 'hidden' },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    minHeight: 56,
    paddingHorizontal: space.l,
    paddingVertical: space.s,
  },
  tileLabel: { flex: 1, color: colors.appBarText },
  tileValue: { fontWeight: '600', color: colors.appBarText, flexShrink: 1, textAlign: 'right' },
  logout: { borderColor: colors.red, borderRadius: radius.card },
  logoutContent: { minHeight: TOUCH_TARGET },
  version: { textAlign: 'center', color: colors.hint },
});
