// A switch's look drawn from two views, in the colours and size of Paper's switch (its track at
// half the brand's strength when on, grey when off; a 20 dp thumb). It draws a position only: the
// control around it takes the touches and says what it is. Every item card has one, and Paper's
// switch (a native switch with its own input on the web) costs three to four times as much to
// mount.
import { StyleSheet, View } from 'react-native';

import { withOpacity } from '../colors';
import { theme } from '../theme';

// Paper's switch colours for a light theme.
const OFF_TRACK = 'rgb(178, 175, 177)';
const OFF_THUMB = '#FAFAFA';
const THUMB = 20;
const TRACK_HEIGHT = 14;

export function LightSwitch({ on }: { on: boolean }) {
  return (
    <View style={[styles.track, on ? styles.trackOn : styles.trackOff]}>
      <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: 2 * THUMB,
    height: TRACK_HEIGHT,
    marginVertical: (THUMB - TRACK_HEIGHT) / 2,
    borderRadius: THUMB / 2,
  },
  trackOn: { backgroundColor: withOpacity(theme.colors.primary, 0.5) },
  trackOff: { backgroundColor: OFF_TRACK },
  thumb: {
    position: 'absolute',
    top: (TRACK_HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.5)',
  },
  thumbOn: { left: THUMB, backgroundColor: theme.colors.primary },
  thumbOff: { left: 0, backgroundColor: OFF_THUMB },
});
