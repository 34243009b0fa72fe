// The notice under a tab's app bar while the tab's newest load has failed: a list that did not
// load must not pass for a quiet day. It says why, in the vendor's words, and what the list below
// is; when the backend has ended the session it offers to sign in again. Screen readers hear it
// when it appears or changes, without being interrupted.
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '../colors';
import { SESSION_ENDED, type Failure } from '../failures';
import { finePointer } from '../platform/pointer';
import { signInAgain } from '../session';
import { space, TOUCH_TARGET } from '../theme';
import AppIcon from './icons';

// How a list is reloaded: a pull by touch, the notice's "Reload" with a mouse.
const reloadWord = (mouse: boolean): string => (mouse ? 'reload' : 'pull down');
const Reload = (mouse: boolean): string => (mouse ? 'Reload' : 'Pull down');

// What a failed load of `what` ("your orders") tells the vendor.
export function noticeText(failure: Failure, what: string, mouse = finePointer()): string {
  const again = `${Reload(mouse)} to try again.`;
  switch (failure.cause) {
    case 'unreachable':
      return `Can't reach the server. Check the connection, then ${reloadWord(mouse)} to try again.`;
    case 'refused':
      return `The server refused to load ${what} (${failure.text}). ${again}`;
    case 'unreadable':
      return `The server's reply could not be read, so ${what} did not load. ${again}`;
    case 'timeout':
      return `The server did not answer in time, so ${what} did not load. ${again}`;
    case 'ended':
      return SESSION_ENDED;
  }
}

// What a tab shows in place of its list after another store is chosen, until a reload loads it.
export const switchedText = (storeName: string, what: string, mouse = finePointer()): string =>
  `Switched to ${storeName || 'another store'}. ${Reload(mouse)} to see its ${what}.`;

// That text, with the "Reload" it names where there is no pull.
export function SwitchedHint(props: {
  storeName: string;
  what: string;
  onReload: () => void;
  textStyle: StyleProp<TextStyle>;
}) {
  const mouse = finePointer();
  return (
    <View style={styles.hint}>
      <Text variant="bodyLarge" style={props.textStyle}>
        {switchedText(props.storeName, props.what, mouse)}
      </Text>
      {mouse ? (
        <Button mode="text" onPress={props.onReload} contentStyle={styles.signInTarget}>
          Reload
        </Button>
      ) : null}
    </View>
  );
}

type Props = {
  failure: Failure | null;
  what: string;
  // What the list below shows instead, when that is not plain from the failure.
  detail?: string | null;
  // Loads the list again: offered as a button where there is no pull to do it.
  onReload: () => void;
};

export function LoadNotice({ failure, what, detail = null, onReload }: Props) {
  const mouse = finePointer();
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      {failure === null ? null : (
        <View style={styles.notice} testID="load-notice">
          <AppIcon name="error" size={20} color={colors.errorText} />
          <View style={styles.texts}>
            <Text variant="bodyMedium" style={styles.text}>
              {noticeText(failure, what, mouse)}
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
          ) : mouse ? (
            <Button
              mode="text"
              textColor={colors.errorText}
              onPress={onReload}
              style={styles.signIn}
              contentStyle={styles.signInTarget}
            >
              Reload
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
  hint: { alignItems: 'center', gap: space.s },
});
