import { act, renderHook } from '@testing-library/react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useCounterFit } from './counter_fit';

const layout = (width: number) => ({ nativeEvent: { layout: { width } } }) as LayoutChangeEvent;

// A 366 dp row of three tiles 12 dp apart, each with 18 dp of padding and border: 114 dp each,
// so a figure fits its tile up to 96 dp.
describe('which counters get a row of their own', () => {
  test.each([
    ['nothing measured yet', null, [0, 0, 0], [false, false, false]],
    ['every figure fits its third', 366, [12, 12, 75], [false, false, false]],
    ['a figure exactly as wide as its room', 366, [12, 12, 96], [false, false, false]],
    ['the takings are wider than a third', 366, [12, 12, 150], [false, false, true]],
    ['two figures are too wide', 366, [12, 120, 150], [false, true, true]],
  ])('%s', async (_name, row, figures, wide) => {
    const { result } = await renderHook(() => useCounterFit(3, 12, 18));
    await act(() => {
      if (row !== null) result.current.onRowLayout(layout(row));
      figures.forEach((width, i) => result.current.onFigureLayout(i)(layout(width)));
    });
    expect([0, 1, 2].map((i) => result.current.wide(i))).toEqual(wide);
  });
});
