// Sign-in throttling: failed sign-ins are counted per login and per client address, and once a
// key has used up its allowance every further attempt waits a delay that doubles with each
// failure. Successful sign-ins do not count. The counts live in memory: a restart forgets them.
//
// A general rate limiter counts every request, so the demo account, signed in hundreds of times
// by a test run, would lock itself out. Here only failures count; and so that a burst of
// parallel guesses cannot all start before the first of them has failed, no more attempts of a
// key run at once than it has failures left, the others waiting for a turn.

export type SignInLimits = {
  // Failed sign-ins allowed for one login before the delays start.
  login: number;
  // The same for one client address, whatever logins it tries.
  client: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { login: 5, client: 20 };

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 15 * 60_000;
// A key whose last failure is this old starts afresh (longer than any delay, so it is not waiting).
const FORGET_MS = 60 * 60_000;
// Beyond this many keys the idle forgotten ones are swept out, then the idle oldest.
const MAX_KEYS = 100_000;
// Attempts of one key waiting for their turn; any more are told to come back.
const MAX_WAITING = 100;

type Entry = {
  failures: number;
  last: number;
  blockedUntil: number;
  running: number;
  waiting: (() => void)[];
};

function failureCounter(allowance: number, now: () => number) {
  // In the order of their last failure, oldest first.
  const entries = new Map<string, Entry>();
  const idle = (entry: Entry) => entry.running === 0 && entry.waiting.length === 0;
  const forgotten = (entry: Entry, t: number) => idle(entry) && t - entry.last >= FORGET_MS;

  function sweep(): void {
    const t = now();
    for (const [key, entry] of entries) {
      if (entries.size < MAX_KEYS && !forgotten(entry, t)) break;
      if (idle(entry)) entries.delete(key);
    }
  }

  function entryOf(key: string): Entry {
    let entry = entries.get(key);
    if (entry && forgotten(entry, now())) {
      entries.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (entries.size >= MAX_KEYS) sweep();
      entry = { failures: 0, last: now(), blockedUntil: 0, running: 0, waiting: [] };
      entries.set(key, entry);
    }
    return entry;
  }

  function settle(key: string, entry: Entry): void {
    for (const wake of entry.waiting.splice(0)) wake();
    if (entry.failures === 0 && idle(entry)) entries.delete(key);
  }

  return {
    entryOf,
    waitMs: (entry: Entry) => Math.max(0, entry.blockedUntil - now()),
    // Past its allowance (and its delay) a key gets one attempt at a time.
    hasRoom: (entry: Entry) => entry.running < Math.max(1, allowance - entry.failures),
    // One more failure: the key may have to wait, twice as long as the last time.
    fail(key: string, entry: Entry): void {
      const t = now();
      entry.failures += 1;
      entry.last = t;
      entries.delete(key);
      entries.set(key, entry);
      const over = entry.failures - allowance;
      if (over >= 0) entry.blockedUntil = t + Math.min(FIRST_DELAY_MS * 2 ** over, MAX_DELAY_MS);
    },
    clear(entry: Entry): void {
      entry.failures = 0;
      entry.blockedUntil = 0;
    },
    settle,
  };
}

export type Attempt = { login: string; client: string };

// waitMs > 0: refused, come back after that long. Otherwise the attempt may check the password
// and must report how it went, exactly once.
export type Turn = { waitMs: number; finish: (succeeded: boolean) => void };

export type Throttle = { begin: (attempt: Attempt) => Promise<Turn> };

const refused = (waitMs: number): Turn => ({ waitMs, finish: () => undefined });

export function signInThrottle(limits: SignInLimits, now: () => number = Date.now): Throttle {
  const logins = failureCounter(limits.login, now);
  const clients = failureCounter(limits.client, now);

  async function begin(attempt: Attempt): Promise<Turn> {
    for (;;) {
      const login = logins.entryOf(attempt.login);
      const client = clients.entryOf(attempt.client);
      const wait = Math.max(logins.waitMs(login), clients.waitMs(client));
      if (wait > 0) return refused(wait);
      const full = !logins.hasRoom(login) ? login : !clients.hasRoom(client) ? client : null;
      if (full === null) {
        login.running += 1;
        client.running += 1;
        return { waitMs: 0, finish: (succeeded) => finish(attempt, login, client, succeeded) };
      }
      if (full.waiting.length >= MAX_WAITING) return refused(FIRST_DELAY_MS);
      await new Promise<void>((resolve) => full.waiting.push(resolve));
    }
  }

  function finish(attempt: Attempt, login: Entry, client: Entry, succeeded: boolean): void {
    login.running -= 1;
    client.running -= 1;
    if (succeeded) {
      logins.clear(login);
    } else {
      logins.fail(attempt.login, login);
      clients.fail(attempt.client, client);
    }
    logins.settle(attempt.login, login);
    clients.settle(attempt.client, client);
  }

  return { begin };
}

// "30 seconds", "2 minutes": how long a refused client should wait, in a vendor's words.
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
