// The notice under a tab's app bar while the tab's newest load has failed: a list that did not
// load must not pass for a quiet day. It says why, in the vendor's words, and what the list below
// is; when the backend has ended the session it offers to sign in again. Screen readers hear it
// when it appears or changes, without being interrupted.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../colors';
import { SESSION_ENDED, type Failure } from '../failures';
import { signInAgain } from '../session';
import { space, TOUCH_TARGET } from '../theme';
import AppIcon from './icons';

// What a failed load of `what` ("your orders") tells the vendor.
export function noticeText(failure: Failure, what: string): string {
  switch (failure.cause) {
    case 'unreachable':
      return "Can't reach the server. Check the connection, then pull down to try again.";
    case 'refused':
      return `The server refused to load ${what} (${failure.text}). Pull down to try again.`;
    case 'unreadable':
      return `The server's reply could not be read, so ${what} did not load. Pull down to try again.`;
    case 'timeout':
      return `The server did not answer in time, so ${what} did not load. Pull down to try again.`;
    case 'ended':
      return SESSION_ENDED;
  }
}

// What a tab shows in place of its list after another store is chosen, until a pull loads it.
export const switchedText = (storeName: string, what: string): string =>
  `Switched to ${storeName || 'another store'}. Pull down to see its ${what}.`;

type Props = {
  failure: Failure | null;
  what: string;
  // What the list below shows instead, when that is not plain from the failure.
  detail?: string | null;
};

export function LoadNotice({ failure, what, detail = null }: Props) {
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {failure === null ? null : (
        <View style={styles.notice} testID="load-notice">
          <AppIcon name="error" size={20} color={colors.errorText} />
          <View style={styles.texts}>
            <Text variant="bodyMedium" style={styles.text}>
              {noticeText(failure, what)}
            </Text>
            {detail === null ? null : (
              <Text variant="bodySmall" style={styles.text}>
                {detail}
              </Text>
            )}
          </View>
          {failure.cause === 'ended' ? (
            <Button
              mode="text"
              textColor={colors.errorText}
              onPress={() => void signInAgain()}
              style={styles.signIn}
              contentStyle={styles.signInTarget}
            >
              Sign in
            </Button>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    paddingVertical: space.s,
    paddingHorizontal: space.l,
    backgroundColor: colors.errorBox,
  },
  texts: { flex: 1, gap: space.xs },
  text: { color: colors.errorText },
  // A finger's height where Paper's text button is 40 dp, reaching into the notice's padding
  // rather than making the notice taller.
  signIn: { marginVertical: -4 },
  signInTarget: { minHeight: TOUCH_TARGET },
});
