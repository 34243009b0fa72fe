// The last guard of the app: a fault while drawing any screen shows a short message with a way
// back instead of closing the app. "Try again" draws the app anew, from the session as it is.
import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { radius, space, TOUCH_TARGET } from '../theme';
import AppIcon from './icons';

type Props = { children: ReactNode };
// `attempt` keys the app's tree, so each try mounts it afresh instead of reusing what broke.
type State = { failed: boolean; attempt: number };

export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <SafeAreaView style={styles.screen}>
        <AppIcon name="error" size={48} color={colors.red} />
        <Text
          variant="titleLarge"
          style={styles.title}
          accessibilityRole="header"
          accessibilityLiveRegion="polite"
        >
          Something went wrong
        </Text>
        <Text variant="bodyMedium" style={styles.text}>
          This screen could not be shown.
        </Text>
        <Button
          mode="contained"
          icon="refresh"
          onPress={this.retry}
          accessibilityLabel="Try again"
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          Try again
        </Button>
      </SafeAreaView>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.m,
    padding: space.xl,
    backgroundColor: colors.background,
  },
  title: { fontWeight: 'bold', color: colors.appBarText, textAlign: 'center' },
  text: { color: colors.secondaryText, textAlign: 'center' },
  button: { marginTop: space.s, borderRadius: radius.card },
  buttonContent: { minHeight: TOUCH_TARGET, paddingHorizontal: space.s },
});
