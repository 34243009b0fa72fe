// The app's calls through Api.I, counted as they start and end, so a test can wait until the app
// has done everything it does with the replies it has had. What follows a reply may be a redraw,
// an effect that starts the next request, or both; `settled` waits until a flush of React's work
// starts nothing new.
import { act } from '@testing-library/react-native';

import { Api } from '../src/api';

type Method = 'get' | 'post' | 'put' | 'del';

export type Calls = {
  // Every call, in the order the app made them.
  readonly made: { method: Method; path: string }[];
  readonly paths: () => string[];
  readonly running: () => number;
  // Resolves once no more than `held` calls are under way and the app has drawn and started
  // all that follows from the others.
  readonly settled: (held?: number) => Promise<void>;
};

const METHODS: readonly Method[] = ['get', 'post', 'put', 'del'];

// Spies on Api.I's request methods; restore them with jest.restoreAllMocks().
export function trackCalls(): Calls {
  const made: { method: Method; path: string }[] = [];
  let running = 0;
  for (const method of METHODS) {
    const send = Api.I[method].bind(Api.I) as (path: string, body?: object) => Promise<unknown>;
    jest.spyOn(Api.I, method).mockImplementation((path: string, body?: object) => {
      made.push({ method, path });
      running++;
      const reply = send(path, body);
      const ended = () => void running--;
      reply.then(ended, ended);
      return reply as never;
    });
  }
  const settled = async (held = 0) => {
    // Each act ends by drawing what changed and running the effects it asked for, which may
    // start calls of their own; then another round waits for those.
    do {
      await act(async () => {
        while (running > held) await new Promise((resolve) => setImmediate(resolve));
      });
    } while (running > held);
  };
  return { made, paths: () => made.map((call) => call.path), running: () => running, settled };
}
