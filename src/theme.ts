// The app's one Material 3 theme: the light scheme generated from the brand green (by
// `npm run theme`, into src/theme_scheme.ts), with the brand's own primary and background.
// Paper's DefaultTheme is its Material 3 light theme; under this name it has a module of its own,
// so the theme does not pull in the whole library (see babel.config.js).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { colors, withOpacity } from './config';
import { SCHEME } from './theme_scheme';

export const theme: MD3Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    ...SCHEME,
    primary: colors.brand,
    background: colors.background,
  },
};

// Paper works out a ripple's colours from the theme in every render of every TouchableRipple, and
// the list cards mount thousands of them; theirs are the same colours, worked out once.
const RIPPLE_COLOR = withOpacity(theme.colors.onSurface, 0.12);
export const RIPPLE = { rippleColor: RIPPLE_COLOR, underlayColor: RIPPLE_COLOR } as const;
