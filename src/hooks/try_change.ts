// A change a vendor asks for: sent unless the same change is under way, and its failure told in
// the snack bar in the words of its attempt. True once it went through.
import { attemptFailed, failureOf, type Attempt, type Failure } from '../failures';
import { runAlone } from '../under_way';

export async function tryChange(
  key: string,
  attempt: Attempt,
  change: () => Promise<void>,
  show: (failure: Failure) => void,
): Promise<boolean> {
  const done = await runAlone(key, () =>
    change().then(
      () => true,
      (e: unknown) => {
        show(attemptFailed(failureOf(e), attempt));
        return false;
      },
    ),
  );
  return done === true;
}
