import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useCounterFit } from './counter_fit';

const layout = (width: number) => ({ nativeEvent: { layout: { width } } }) as LayoutChangeEvent;

// A 366 dp row of three tiles 12 dp apart, each with 18 dp of padding and border: 114 dp each,
// so a tile has 96 dp of room for its figure. Widths are the figures as drawn: no wider than the
// room of a tile in a third, their own width on a row of their own.
describe('which counters get a row of their own', () => {
  test.each([
    ['nothing measured yet', null, [0, 0, 0], [false, false, false]],
    ['every figure fits its third', 366, [12, 12, 75], [false, false, false]],
    ['a figure two points short of its room', 366, [12, 12, 94], [false, false, false]],
    [
      'a figure that fills its room, which it may have been cut to',
      366,
      [12, 12, 96],
      [false, false, true],
    ],
    ['the same, measured a point short by rounding', 366, [12, 12, 95], [false, false, true]],
    [
      'the takings on a row of their own, wider than a third',
      366,
      [12, 12, 150],
      [false, false, true],
    ],
    ['two figures are too wide', 366, [12, 96, 150], [false, true, true]],
    [
      'a figure on a row of its own that fits a third again',
      366,
      [12, 12, 80],
      [false, false, false],
    ],
  ])('%s', async (_name, row, figures, wide) => {
    const { result } = await renderHook(() => useCounterFit(3, 12, 18));
    await act(() => {
      if (row !== null) result.current.onRowLayout(layout(row));
      figures.forEach((width, i) => result.current.onFigureLayout(i)(layout(width)));
    });
    expect([0, 1, 2].map((i) => result.current.wide(i))).toEqual(wide);
  });
});
