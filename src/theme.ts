// The app's one Material 3 theme: the light scheme generated from the brand green (by
// `npm run theme`, into src/theme_scheme.ts), with the brand's own primary and background.
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './config';
import { SCHEME } from './theme_scheme';

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    ...SCHEME,
    primary: colors.brand,
    background: colors.background,
  },
};
