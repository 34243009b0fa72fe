// Material 3's window-size classes, and what the wider windows change: the content keeps a
// readable width, centred, and the lists of cards flow into two columns where each column still
// has room for a whole card. A phone's window (compact) is drawn as it always was.
import { useMemo } from 'react';
import { useWindowDimensions, type ViewStyle } from 'react-native';

export type WindowClass = 'compact' | 'medium' | 'expanded';

const MEDIUM_FROM = 600;
const EXPANDED_FROM = 840;

export function windowClassOf(width: number): WindowClass {
  if (width >= EXPANDED_FROM) return 'expanded';
  return width >= MEDIUM_FROM ? 'medium' : 'compact';
}

// The widest the lists' content grows, and the narrowest a card may be in a column of two: an
// order card's last row keeps its total beside "Reject" and "Accept".
export const LIST_MAX_WIDTH = 1040;
const CARD_MIN_WIDTH = 340;
// A page of text and rows (an order, the Store tab) grows no wider than this, centred.
export const READABLE_MAX_WIDTH = 720;
// A sheet or dialog is no wider than this on a wide window, centred.
export const COLUMN_MAX_WIDTH = 640;
export const column = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } as const;

export const readable = {
  width: '100%',
  maxWidth: READABLE_MAX_WIDTH,
  alignSelf: 'center',
} as const;

export type ListLayout = {
  numColumns: number;
  columnGap: number;
  // The list's side padding, which centres its content in a wide window.
  sides: ViewStyle;
};

export function listLayoutFor(width: number, padding: number, gap: number): ListLayout {
  const shown = Math.min(width, LIST_MAX_WIDTH);
  const cards = shown - 2 * padding;
  const two = windowClassOf(width) !== 'compact' && (cards - gap) / 2 >= CARD_MIN_WIDTH;
  const side = (width - shown) / 2 + padding;
  return {
    numColumns: two ? 2 : 1,
    columnGap: gap,
    sides: { paddingLeft: side, paddingRight: side },
  };
}

export function useListLayout(padding: number, gap: number): ListLayout {
  const { width } = useWindowDimensions();
  return useMemo(() => listLayoutFor(width, padding, gap), [width, padding, gap]);
}
