// The app's one Material 3 theme: the light scheme generated from the brand green (by
// `npm run theme`, into src/theme_scheme.ts), with the brand's own primary and background, and the
// spacing, corner and type sizes every screen draws with.
// Paper's DefaultTheme is its Material 3 light theme; under this name it has a module of its own,
// so the theme does not pull in the whole library (see babel.config.js).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { colors, withOpacity } from './colors';
import { SCHEME } from './theme_scheme';

export const theme: MD3Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...SCHEME,
    elevation: { ...SCHEME.elevation },
    primary: colors.brand,
    background: colors.background,
  },
};

// The least a control a finger aims at measures across: Material's 48 dp touch target.
export const TOUCH_TARGET = 48;

// Gaps and paddings, on a 4 dp grid.
export const space = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 48 } as const;

export const radius = {
  chip: 8,
  box: 10,
  card: 12,
  panel: 14,
  logo: 20,
  sheet: 24,
  // Fully rounded ends, for any height up to a finger's.
  round: 24,
} as const;

// The white card on the screen background that lists and pages are made of.
export const cardSurface = {
  backgroundColor: colors.card,
  borderColor: colors.border,
  borderWidth: 1,
  borderRadius: radius.card,
} as const;

// Type sizes with no Material 3 role of their own; everything else takes a role's variant.
export const fontSize = { errorBox: 13, vendorName: 19, logo: 34 } as const;

// Paper works out a ripple's colours from the theme in every render of every TouchableRipple, and
// the list cards mount thousands of them; theirs are the same colours, worked out once.
const RIPPLE_COLOR = withOpacity(theme.colors.onSurface, 0.12);
export const RIPPLE = { rippleColor: RIPPLE_COLOR, underlayColor: RIPPLE_COLOR } as const;
