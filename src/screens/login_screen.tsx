// Sign-in with a phone number or e-mail address and a password. A failure says why: the login
// refused, a throttle, or a server that failed or could not be heard.
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TextInput, type TextInputProps } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Api } from '../api';
import { demoLogin, demoPassword } from '../build_settings';
import { colors } from '../colors';
import { signInFailed } from '../failures';
import { useMounted } from '../hooks/mounted';
import { SignedInContext } from '../navigation';
import { fontSize, radius, space, theme } from '../theme';
import { fieldLabel } from '../ui/field_label';

// The look both fields share: floating label, white fill, a thin light grey rounded outline.
function _dec(label: string): Partial<TextInputProps> {
  // `accessibilityLabel` gets the plain text, since `label` holds whatever `fieldLabel` makes of
  // it; screen readers, and the tests, find the field by the plain text.
  return {
    mode: 'outlined',
    label: fieldLabel(label),
    accessibilityLabel: label,
    outlineColor: colors.border,
    outlineStyle: styles.outline,
    style: styles.field,
  };
}

export function LoginScreen() {
  const enterShell = useContext(SignedInContext);
  // Read after the awaited login, when the screen may already be gone.
  const mounted = useMounted();
  // The demo values are starting values: the vendor can overwrite them, and a failed sign-in
  // leaves both fields as typed because `_submit` does not set them.
  const [login, setLogin] = useState(demoLogin);
  const [password, setPassword] = useState(demoPassword);
  // Disables the button and switches its label, so a second press during a request sends nothing.
  const [_busy, setBusy] = useState(false);
  // Null means there is no message, and the error box is then not rendered.
  const [_error, setError] = useState<string | null>(null);

  // Whatever the login throws ends as a message on the screen, which is why the button can drop
  // the returned promise with `void`.
  async function _submit() {
    setBusy(true);
    // Cleared before the request, so an old message is not taken for the answer to the new
    // attempt. Editing a field does not clear it.
    setError(null);
    try {
      await Api.I.login(login.trim(), password);
      // The shell takes this screen's place: nothing to go back to.
      if (mounted.current) enterShell();
    } catch (e) {
      // `signInFailed` turns the error into the text to show, so the kinds of failure are told
      // apart there and not here.
      if (mounted.current) setError(signInFailed(e));
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled after a
      // refused sign-in.
      if (mounted.current) setBusy(false);
    }
  }

  // `keyboardShouldPersistTaps="handled"` lets a tap on the button count while the keyboard is
  // open, instead of just closing it. The logo needs both hiding props because one works on iOS
  // and the other on Android. The error box is a live region, so a screen reader speaks a failure
  // without focus moving there.
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <LinearGradient
          colors={[colors.brand, colors.orange]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.logo}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {/* The logo is a fixed-size mark, so its letter keeps its size. */}
          <Text style={styles.logoLetter} allowFontScaling={false}>
            K
          </Text>
        </LinearGradient>
        <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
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
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          {_busy ? 'Signing in…' : 'Sign In'}
        </Button>
        {demoLogin !== '' ? (
          <Text variant="bodySmall" style={styles.hint}>
            {`Demo: ${demoLogin} / ${demoPassword}`}
          </Text>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow` centres a short form and still lets a tall one scroll. The column fills the window up
 * to 480: a 360 wide window gives 360, an 800 wide one gives 480, centred. The button has a
 * minimum height, not a fixed one, so enlarged text can make it grow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: space.xl,
    gap: space.l,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  logo: {
    width: 72,
    height: 72,
    borderRadius: radius.logo,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoLetter: { color: colors.card, fontSize: fontSize.logo, fontWeight: '900' },
  title: { fontWeight: '900', textAlign: 'center', color: colors.appBarText },
  subtitle: { color: colors.secondaryText, textAlign: 'center', marginBottom: space.s },
  errorBox: { backgroundColor: colors.errorBox, borderRadius: radius.box, padding: space.m },
  errorText: { color: colors.errorText, fontSize: fontSize.errorBox },
  field: { backgroundColor: colors.card },
  outline: { borderRadius: radius.card },
  button: { borderRadius: radius.card, marginTop: space.s },
  buttonContent: { minHeight: 50 },
  buttonLabel: { ...theme.fonts.titleMedium, fontWeight: 'bold' },
  hint: { color: colors.hint, textAlign: 'center' },
});
