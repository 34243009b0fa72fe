// Sign-in with a phone number or e-mail address and a password. Every failure reads the same.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, type TextInputProps } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../api';
import { demoLogin, demoPassword } from '../build_settings';
import { colors } from '../config';
import type { Routes } from '../navigation';
import { useMounted } from '../ui/hooks';

const INVALID = 'Invalid credentials';

// The look both fields share: floating label, white fill, a thin light grey rounded outline.
function _dec(label: string): Partial<TextInputProps> {
  return {
    mode: 'outlined',
    label,
    accessibilityLabel: label,
    outlineColor: colors.border,
    outlineStyle: styles.outline,
    style: styles.field,
  };
}

export function LoginScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes, 'Login'>>();
  const mounted = useMounted();
  const [login, setLogin] = useState(demoLogin);
  const [password, setPassword] = useState(demoPassword);
  const [_busy, setBusy] = useState(false);
  const [_error, setError] = useState<string | null>(null);

  async function _submit() {
    setBusy(true);
    setError(null);
    try {
      await Api.I.login(login.trim(), password);
      if (mounted.current) navigation.replace('Home');
    } catch {
      // Whatever went wrong (refusal, no network, a malformed reply), the vendor sees one message.
      if (mounted.current) setError(INVALID);
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={[colors.brand, colors.orange]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.logo}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {/* The logo is a fixed-size mark, so its letter keeps its size. */}
          <Text style={styles.logoLetter} allowFontScaling={false}>
            K
          </Text>
        </LinearGradient>
        <Text style={styles.title} accessibilityRole="header">
          Kalvido Seller
        </Text>
        <Text style={styles.subtitle}>Manage your store & orders</Text>
        {_error !== null ? (
          <View style={styles.errorBox} accessibilityLiveRegion="polite" accessibilityRole="alert">
            <Text style={styles.errorText}>{_error}</Text>
          </View>
        ) : null}
        <TextInput
          {..._dec('Phone or Email')}
          value={login}
          onChangeText={setLogin}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextInput
          {..._dec('Password')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={_busy}
          buttonColor={colors.brand}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {_busy ? 'Signing in…' : 'Sign In'}
        </Button>
        {demoLogin !== '' ? (
          <Text style={styles.hint}>{`Demo: ${demoLogin} / ${demoPassword}`}</Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: 24,
    gap: 14,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: colors.card, fontSize: 34, fontWeight: '900' },
  title: { fontSize: 22, fontWeight: '900', textAlign: 'center', color: colors.appBarText },
  subtitle: { color: colors.secondaryText, textAlign: 'center', marginBottom: 10 },
  errorBox: { backgroundColor: colors.errorBox, borderRadius: 10, padding: 12 },
  errorText: { color: colors.errorText, fontSize: 13 },
  field: { backgroundColor: colors.card },
  outline: { borderRadius: 12 },
  button: { borderRadius: 12, marginTop: 6 },
  buttonContent: { minHeight: 50 },
  buttonLabel: { fontSize: 16, fontWeight: 'bold', lineHeight: 22 },
  hint: { color: colors.hint, fontSize: 12, textAlign: 'center' },
});
