/*
 * Checks that the date given with an answer, not its order of arrival, decides which state a store
 * in the shared Api.I.stores ends up with.
 */
import { Api } from './api';
import { now, tellOpenState } from './store_open';

beforeEach(() => {
  Api.I.stores = [
    { id: 7, name: 'Main', active: false },
    { id: 9, name: 'Second', active: false },
  ];
});

const openOf = (id: number) =>
  (Api.I.stores as { id: number; active: unknown }[]).find((s) => s.id === id)?.active;

test('what was known later wins, whichever answer arrives last', () => {
  const dashboardAsked = now();
  tellOpenState(7, true, now());
  // Dated 1 against the 2 already told for store 7, so it returns before changing anything.
  tellOpenState(7, false, dashboardAsked);
  expect(openOf(7)).toBe(true);
  // Another store keeps its own dates.
  tellOpenState(9, true, dashboardAsked);
  expect(openOf(9)).toBe(true);
  tellOpenState(7, false, now());
  expect(openOf(7)).toBe(false);
});
