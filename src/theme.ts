// The app's one Material 3 theme: a light scheme generated from the brand green, made once.
import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { colors } from './config';

const scheme = Scheme.light(argbFromHex(colors.brand)).toJSON();
const generated = Object.fromEntries(
  Object.entries(scheme).map(([name, argb]) => [name, hexFromArgb(argb)]),
);

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    ...generated,
    primary: colors.brand,
    background: colors.background,
  },
};
