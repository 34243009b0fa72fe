// The app's icon set: the Material Symbols it draws, from a font cut down to them
// (scripts/make_icon_font.ts). Metro resolves React Native Paper's icon module here
// (metro.config.js), so no full icon font or glyph map enters the build; Paper asks for its own
// icons by their Material Community names, which the glyph map also holds.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { glyphs } from './icon_glyphs';

const IconSet = createIconSet(
  glyphs,
  'kalvido-icons',
  require('../../assets/fonts/kalvido-icons.ttf'),
);

export type IconName = keyof typeof glyphs;

// An icon drawn before its font has loaded is drawn empty, asks for the font itself and is drawn
// again when it comes: asked for at start, the font is usually there before the first icon, which
// then draws once, whole.
export const loadIcons = (): Promise<void> => IconSet.loadFont();

// Paper passes `focusable` too, which is no prop of a text.
type Props = ComponentProps<typeof IconSet> & { focusable?: boolean };

// Every icon stands beside words that say what it means or inside a control that is named, so
// assistive tech skips it. Paper marks its icons in the browser as images with no name, which a
// screen reader announces as an unlabelled image; that mark is dropped.
export default function AppIcon({ role: _role, focusable: _focusable, ...props }: Props) {
  return (
    <IconSet
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
