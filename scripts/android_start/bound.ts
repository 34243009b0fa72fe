// A failure bound on a step that signals its own end: never a wait for a step to happen.
import { StartFailure } from './log.ts';

export const STEP_BOUND_MS = 3 * 60_000;
// Exporting and compiling are heavy work a busy machine may slow down a lot.
export const BUILD_BOUND_MS = 10 * 60_000;

export function bounded<T>(work: Promise<T>, what: string, ms = STEP_BOUND_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new StartFailure(`Timed out after ${ms / 1000} s waiting for ${what}`)),
      ms,
    );
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}
