// The theme's type roles as plain text styles, each worked out once: what Paper's Text applies
// in every render (the role's font, the surface's text colour, left to right), for the texts
// drawn with React Native's Text: the list cards, which mount by the thousand, and the app bar,
// counters and chips of the Orders tab's first frame.
import { StyleSheet, type TextStyle } from 'react-native';

import { theme } from '../theme';

const ROLES = [
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypeRole = (typeof ROLES)[number];

function roleStyle(role: TypeRole): TextStyle {
  return {
    ...theme.fonts[role],
    color: theme.colors.onSurface,
    textAlign: 'left',
    writingDirection: 'ltr',
  };
}

export const type = StyleSheet.create(
  Object.fromEntries(ROLES.map((role) => [role, roleStyle(role)])) as Record<TypeRole, TextStyle>,
);
