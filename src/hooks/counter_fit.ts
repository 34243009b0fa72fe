// Which counters of a row are too wide for an equal share of it. The row's tiles are of equal
// width; a figure that does not fit its share (a large system font, a lakh of takings) gets a
// row of its own rather than run out of its tile. The figures are measured as drawn: centred in
// its tile, a figure is as wide as its text unless that is more than the tile holds, when it
// fills the tile. So a figure that fills its tile is taken not to fit, and one on a row of its
// own shows its whole width, which tells whether it would fit a share again.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type CounterFit = {
  onRowLayout: (event: LayoutChangeEvent) => void;
  onFigureLayout: (index: number) => (event: LayoutChangeEvent) => void;
  wide: (index: number) => boolean;
};

// Widths are measured in whole points in the browser, so a figure cut to its tile may measure up
// to a point short of the tile's room.
const FILLS = 1;

// `gap` lies between the tiles; `chrome` is a tile's own padding and border on both sides.
export function useCounterFit(count: number, gap: number, chrome: number): CounterFit {
  const [row, setRow] = useState(0);
  const [figures, setFigures] = useState<readonly number[]>(() => Array(count).fill(0));
  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    setRow(event.nativeEvent.layout.width);
  }, []);
  const onFigureLayout = useCallback(
    (index: number) => (event: LayoutChangeEvent) => {
      const width = event.nativeEvent.layout.width;
      setFigures((shown) =>
        shown[index] === width ? shown : shown.map((w, i) => (i === index ? width : w)),
      );
    },
    [],
  );
  const share = (row - (count - 1) * gap) / count;
  const wide = (index: number) => row > 0 && (figures[index] ?? 0) + chrome >= share - FILLS;
  return { onRowLayout, onFigureLayout, wide };
}
