// What the bundle asked of the platform and what went wrong while it ran. Every stand-in writes
// here; waiting steps listen for its changes instead of sleeping.

export type Problem = { kind: string; message: string };

export class PlatformLog {
  // Member names by module ("PlatformConstants" → getConstants, ...), in first-use order.
  readonly used = new Map<string, Set<string>>();
  // Modules the bundle looked up that a phone running this app does not have either.
  readonly absent = new Set<string>();
  // Members the bundle read that a stand-in does not have (optional features it probes for).
  readonly probed = new Map<string, Set<string>>();
  readonly problems: Problem[] = [];
  readonly #listeners = new Set<() => void>();

  use(module: string, member: string): void {
    add(this.used, module, member);
  }

  probe(module: string, member: string): void {
    add(this.probed, module, member);
  }

  problem(kind: string, message: string): void {
    this.problems.push({ kind, message });
    this.changed();
  }

  // Something the driver may be waiting for happened: a commit, a reply, a problem.
  changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

function add(map: Map<string, Set<string>>, key: string, value: string): void {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(value);
}

export class StartFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartFailure';
  }
}

// Resolves with the first truthy value of `probe`, checked now and after every change; rejects
// at once when the bundle has reported a problem, or when `bound` ms pass (a failure bound only).
export function waitFor<T>(
  log: PlatformLog,
  what: string,
  probe: () => T | null | undefined | false,
  bound: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let stop = () => {};
    const timer = setTimeout(() => {
      stop();
      reject(new StartFailure(`Timed out after ${bound / 1000} s waiting for ${what}`));
    }, bound);
    const check = () => {
      if (log.problems.length > 0) {
        stop();
        const p = log.problems[0];
        reject(new StartFailure(`${p.kind} while waiting for ${what}: ${p.message}`));
        return;
      }
      let value: T | null | undefined | false;
      try {
        value = probe();
      } catch (e) {
        stop();
        reject(e);
        return;
      }
      if (value) {
        stop();
        resolve(value);
      }
    };
    const unlisten = log.listen(check);
    stop = () => {
      clearTimeout(timer);
      unlisten();
    };
    check();
  });
}
