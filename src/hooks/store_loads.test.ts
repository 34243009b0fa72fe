/*
 * Drives the load reducer as plain data, with no component or request: `after` folds steps over a
 * tab whose first load is under way, and the tests inspect the state that results. The reducer
 * matches a load's end to `latest` by object identity, not by contents. The builders for an end
 * therefore receive the state at their turn and pass on the very object found there.
 */
import type { Failure } from '../failures';
import { reduceLoads, startLoads, type LoadAction, type Loads } from './store_loads';

type State = Loads<string, string>;
const DOWN: Failure = { cause: 'unreachable', text: 'TypeError: fetch failed' };

// Runs the actions in turn from a tab of store 7 whose first load (of "active") is under way.
function after(...steps: ((state: State) => LoadAction<string, string>)[]): State {
  // Each step is called with the state its predecessors left, so a step may depend on what they
  // started.
  return steps.reduce(
    (state, step) => reduceLoads(state, step(state)),
    startLoads<string, string>(7, 'active'),
  );
}
const load =
  (query?: string, pulled = false) =>
  (): LoadAction<string, string> => ({ type: 'load', query, pulled });
/**
 * Needs a load under way: after a switch `latest` is null, so a `load` step has to come first.
 */
const loaded =
  (data: string) =>
  (s: State): LoadAction<string, string> => ({ type: 'loaded', load: s.latest!, data });
const failed = (s: State): LoadAction<string, string> => ({
  type: 'failed',
  load: s.latest!,
  failure: DOWN,
});
const switched = (): LoadAction<string, string> => ({ type: 'switched', store: 9 });

describe('a tab of the selected store', () => {
  test('only the newest load applies, and only its end stops the indicator', () => {
    const first = startLoads<string, string>(7, 'active');
    const older = first.latest!;
    const state = after(load('past'), (s) => ({ type: 'loaded', load: older, data: 'old' }));
    expect([state.data, state.loading, state.query]).toEqual([null, true, 'past']);
    expect(after(load('past'), loaded('past orders'))).toMatchObject({
      data: 'past orders',
      loading: false,
      failure: null,
    });
  });

  test('a failed load keeps the data shown and says why, for the query it asked', () => {
    const state = after(loaded('active orders'), load('past', true), failed);
    // The pulled flag set by the second load is cleared by its failure, while the older data stays
    // beside a failure naming "past".
    expect(state).toMatchObject({
      data: 'active orders',
      loading: false,
      pulled: false,
      failure: { ...DOWN, query: 'past' },
    });
    expect(after(loaded('a'), load(), failed, load(), loaded('b')).failure).toBeNull();
  });

  test('a pull keeps its indicator until the newest load ends, however it was started', () => {
    const pulledThenTapped = after(load(undefined, true), load('past'));
    // The second load is no pull itself; the reducer keeps the flag already set.
    expect(pulledThenTapped.pulled).toBe(true);
    expect(after(load(undefined, true), load('past'), loaded('x')).pulled).toBe(false);
  });

  test('another store drops the previous one, keeps the filter, and applies no load under way', () => {
    const underWay = after(loaded('store 7'), load('past'));
    const state = reduceLoads(underWay, switched());
    expect(state).toMatchObject({
      store: 9,
      data: null,
      query: 'past',
      latest: null,
      loading: false,
      failure: null,
      switched: true,
    });
    // `toBe` asks for the same object, not an equal one: an ignored end returns the state
    // untouched, so React has no change to draw.
    expect(reduceLoads(state, { type: 'loaded', load: underWay.latest!, data: 'late' })).toBe(
      state,
    );
    const next = after(loaded('store 7'), switched, load(), (s) => ({
      type: 'loaded',
      load: s.latest!,
      data: 'store 9',
    }));
    expect(next).toMatchObject({ store: 9, data: 'store 9', switched: false });
    expect(next.latest?.store).toBe(9);
  });
});
