/*
 * Renders the hook with one array, rerenders it with another and checks what comes back, by
 * identity wherever the caller's own array must be returned rather than a copy.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { FIRST_ROWS, useFirstRows } from './first_rows';

type Props = { data: readonly string[] };

const rows = (n: number, tag = 'r') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('the rows a long list is handed', () => {
  test('thousands of rows where there were none: the first screens, then the whole list', async () => {
    const many = rows(5000);
    const { result, rerender } = await renderHook(({ data }: Props) => useFirstRows(data), {
      initialProps: { data: [] } as Props,
    });
    await rerender({ data: many });
    // 5000 exceeds 60, so this is a fresh slice, r0 to r59, which only toEqual can match.
    expect(result.current).toEqual(many.slice(0, FIRST_ROWS));
    await waitFor(() => expect(result.current).toBe(many));
  });

  // The first case sits on the limit: 60 rows are not more than FIRST_ROWS, so nothing is cut.
  test.each([
    ['a short list from none', [] as readonly string[], rows(FIRST_ROWS)],
    ['a refresh of a long list', rows(5000), rows(4000, 'n')],
    ['a long list after a short one', rows(3), rows(5000, 'n')],
  ])('%s is handed on whole at once', async (_, before, after) => {
    const { result, rerender } = await renderHook(({ data }: Props) => useFirstRows(data), {
      initialProps: { data: before },
    });
    await rerender({ data: after });
    expect(result.current).toBe(after);
  });
});
