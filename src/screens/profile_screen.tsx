// The Store tab: who is signed in, the choice of the current store, and logout. Everything shown
// is read from the session in memory each time the screen draws; nothing is fetched.
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Button, Divider, Icon, Snackbar, Text, TouchableRipple } from 'react-native-paper';

import { Api } from '../api';
import { colors } from '../config';
import { keys } from '../contract';
import { resetToLogin, type Nav } from '../navigation';
import { field, int, isTrue, text, type JsonObject, type JsonValue } from '../records';
import { AppBar } from '../ui/app_bar';
import { useMounted } from '../ui/hooks';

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

function _tile(icon: string, label: string, value: string) {
  return (
    <View style={styles.tile}>
      <Icon source={icon} size={24} color={colors.brand} />
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue}>{value}</Text>
    </View>
  );
}

export function ProfileScreen() {
  const navigation = useNavigation<Nav>();
  const mounted = useMounted();
  // Counting switches redraws the screen after each one and gives each its own snack bar, so a
  // second switch shows the message for its full time.
  const [switches, setSwitches] = useState(0);
  const [snackShown, setSnackShown] = useState(false);

  const vendor = Api.I.vendor ?? {};
  const stores = Api.I.stores;
  const current = Api.I.currentStore;
  const currentId = field(current, keys.store.id);
  const name = vendorName(vendor);

  async function _switchStore(id: number) {
    await Api.I.setStore(id);
    if (!mounted.current) return;
    setSwitches((n) => n + 1);
    setSnackShown(true);
  }

  async function _logout() {
    await Api.I.logout();
    if (mounted.current) resetToLogin(navigation);
  }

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
          accessibilityLabel={`Switch to ${title}`}
          accessibilityState={{ selected, disabled: id === null }}
          style={styles.storeRipple}
        >
          <View style={styles.storeRow}>
            <Icon source="storefront-outline" size={24} color={colors.brand} />
            <Text style={styles.storeName}>{title}</Text>
            {selected ? (
              <Icon source="check-circle" size={24} color={colors.brand} />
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
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <View style={styles.who}>
            <Text style={styles.vendorName}>{name ?? 'Vendor'}</Text>
            <Text style={styles.contact}>
              {`${text(vendor, keys.vendor.phone, '')} · ${text(vendor, keys.vendor.email, '')}`}
            </Text>
          </View>
        </View>

        {stores.length > 1 ? (
          <View style={styles.stores}>
            <Text style={styles.heading} accessibilityRole="header">
              Your stores
            </Text>
            {stores.map(_card)}
          </View>
        ) : null}

        <View style={styles.currentCard}>
          {_tile('store', 'Current store', storeName(current))}
          <Divider />
          {_tile('toggle-switch', 'Status', isTrue(current, keys.store.active) ? 'Open' : 'Closed')}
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

        <Text style={styles.version}>Kalvido Seller · v1.0</Text>
      </ScrollView>
      {/* Inside the tab's own area, so it sits above the navigation bar. */}
      <Snackbar
        key={switches}
        visible={snackShown}
        onDismiss={() => setSnackShown(false)}
        duration={4000}
        wrapperStyle={styles.snackbar}
      >
        {SWITCHED}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { padding: 16, gap: 16 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: { backgroundColor: colors.paleGreen },
  avatarLetter: { fontSize: 24, fontWeight: 'bold' },
  who: { flex: 1 },
  vendorName: { fontSize: 19, fontWeight: '900', color: colors.appBarText },
  contact: { fontSize: 12, color: colors.secondaryText },
  stores: { gap: 10 },
  heading: { fontWeight: 'bold', fontSize: 16, color: colors.appBarText },
  storeCard: { backgroundColor: colors.card, borderRadius: 12, overflow: 'hidden' },
  selectedCard: { borderWidth: 1.5, borderColor: colors.brand },
  otherCard: { borderWidth: 1, borderColor: colors.border },
  storeRipple: { minHeight: 56, justifyContent: 'center' },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  storeName: { flex: 1, fontWeight: '600', color: colors.appBarText },
  switch: { color: colors.brand, fontWeight: '600' },
  currentCard: {
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    overflow: 'hidden',
  },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  tileLabel: { flex: 1, fontSize: 14, color: colors.appBarText },
  tileValue: { fontWeight: '600', color: colors.appBarText, flexShrink: 1, textAlign: 'right' },
  logout: { borderColor: colors.red, borderRadius: 12 },
  logoutContent: { minHeight: 48 },
  version: { textAlign: 'center', color: colors.hint, fontSize: 12 },
  // The navigation bar below already keeps clear of the system's bottom inset.
  snackbar: { paddingBottom: 0 },
});
