import { LIST_MAX_WIDTH, listLayoutFor, windowClassOf } from './window_class';

describe('window-size classes', () => {
  test.each([
    [320, 'compact'],
    [599, 'compact'],
    [600, 'medium'],
    [839, 'medium'],
    [840, 'expanded'],
    [1920, 'expanded'],
  ])('%d dp is %s', (width, expected) => {
    expect(windowClassOf(width)).toBe(expected);
  });
});

describe('the lists in a window', () => {
  // [window width, columns, side padding]: the orders list's padding and gap, 12 dp each.
  test.each([
    [390, 1, 12],
    [599, 1, 12],
    // Wide enough for the medium class but not for two cards of 340 dp.
    [700, 1, 12],
    [720, 2, 12],
    [1024, 2, 12],
    // The content stops growing and is centred.
    [1280, 2, 12 + (1280 - LIST_MAX_WIDTH) / 2],
  ])('%d dp: %d column(s), %d dp at either side', (width, columns, side) => {
    const layout = listLayoutFor(width, 12, 12);
    expect(layout.numColumns).toBe(columns);
    expect(layout.sides).toEqual({ paddingLeft: side, paddingRight: side });
  });
});
