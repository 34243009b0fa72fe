/*
 * Checks that runAlone refuses a second start under a key in use, passes on the outcome of the one
 * it runs, and frees the key afterwards.
 */
import { itemKey, orderKey, runAlone } from './under_way';

describe('a change under way', () => {
  test('a second start in the same tick does not run; another key does; after the end it may', async () => {
    const ran: string[] = [];
    const held = Promise.withResolvers<void>();
    const step = (name: string) => async () => {
      ran.push(name);
      await held.promise;
      return name;
    };
    const first = runAlone(orderKey(1), step('order 1'));
    const again = runAlone(orderKey(1), step('order 1 again'));
    const other = runAlone(orderKey(2), step('order 2'));
    // Same number as order 1, so this runs only if the two key functions give different keys.
    const item = runAlone(itemKey(1), step('item 1'));
    // Awaited while held is still pending: a start queued behind the first, rather than refused
    // with null, would hang here.
    expect(await again).toBeNull();
    held.resolve();
    expect(await Promise.all([first, other, item])).toEqual(['order 1', 'order 2', 'item 1']);
    expect(ran).toEqual(['order 1', 'order 2', 'item 1']);
    expect(await runAlone(orderKey(1), async () => 'later')).toBe('later');
  });

  test('a change that fails ends too', async () => {
    await expect(runAlone(orderKey(3), () => Promise.reject(new Error('down')))).rejects.toThrow(
      'down',
    );
    expect(await runAlone(orderKey(3), async () => 'next')).toBe('next');
  });
});
