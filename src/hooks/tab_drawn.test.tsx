/*
 * Logs what `useTabDrawn` returns in each render of a probe, so the tests can judge a single
 * render as well as the final outcome. `Tab` supplies the shown flag through the context, and fake
 * timers hold back the idle moment until a test runs them.
 */
import { act, render } from '@testing-library/react-native';

import { TabShownContext, useTabDrawn } from './tab_drawn';

// Each render's view of its tab, in order: whether it was shown and whether it drew.
type Seen = { shown: boolean; drawn: boolean };

type ProbeProps = { shown?: boolean; ready: boolean; seen: Seen[] };

function Probe({ shown = true, ready, seen }: ProbeProps) {
  seen.push({ shown, drawn: useTabDrawn(ready) });
  return null;
}

function Tab({ shown, ready, seen }: ProbeProps & { shown: boolean }) {
  return (
    <TabShownContext value={shown}>
      <Probe shown={shown} ready={ready} seen={seen} />
    </TabShownContext>
  );
}

const last = (seen: Seen[]) => seen[seen.length - 1]!.drawn;

describe('when a tab draws its costly part', () => {
  // The hook looks up the global idle or timer function when it makes its request, so the fakes
  // must be in place before rendering.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a screen outside the shell draws in its first render', async () => {
    const seen: Seen[] = [];
    // Without a provider the context gives its default, true, which outweighs `ready` being false.
    await render(<Probe ready={false} seen={seen} />);
    expect(seen[0]!.drawn).toBe(true);
  });

  test('a hidden tab waits for its data and then for an idle moment', async () => {
    const seen: Seen[] = [];
    const view = await render(<Tab shown={false} ready={false} seen={seen} />);
    // While `ready` is false the effect requests nothing, so running the timers changes nothing.
    await act(() => jest.runAllTimers());
    expect(last(seen)).toBe(false);

    await view.rerender(<Tab shown={false} ready seen={seen} />);
    expect(last(seen)).toBe(false);
    await act(() => jest.runAllTimers());
    expect(last(seen)).toBe(true);
  });

  test('a hidden tab shown for the first time draws in that same render, and stays drawn', async () => {
    const seen: Seen[] = [];
    const view = await render(<Tab shown={false} ready={false} seen={seen} />);
    await view.rerender(<Tab shown ready={false} seen={seen} />);
    await view.rerender(<Tab shown={false} ready={false} seen={seen} />);
    await act(() => jest.runAllTimers());
    // React runs the component again when state is set during rendering, so one showing can log
    // twice; returning `drawn || shown` makes the first entry true too.
    expect(seen.filter((s) => s.shown).every((s) => s.drawn)).toBe(true);
    expect(last(seen)).toBe(true);
  });
});
