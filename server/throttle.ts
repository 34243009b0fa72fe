// Sign-in throttling: failed sign-ins are counted per login and client address together, per
// client address, and per login from every address, and once a key has used up its allowance
// every further attempt waits a delay that doubles with each failure. Successful sign-ins do not
// count. The counts live in memory: a restart forgets them.
//
// A general rate limiter counts every request, so the demo account, signed in hundreds of times
// by a test run, would lock itself out. Here only failures count; and so that a burst of
// parallel guesses cannot all start before the first of them has failed, no more attempts of a
// key run at once than it has failures left, the others waiting for a turn.
//
// A login's own count starts with the address: guesses from elsewhere spend their own
// allowance, not the owner's. The count of a login over every address is far higher, and an
// address that has signed the login in before is never held back by it, so a crowd of guessers
// can slow down only the addresses the owner has not used yet.

export type SignInLimits = {
  // Failed sign-ins allowed for one login from one client address before the delays start.
  login: number;
  // The same for one client address, whatever logins it tries.
  client: number;
  // The same for one login from every address together, for the addresses it has not been
  // signed in from.
  loginTotal: number;
};

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { login: 5, client: 20, loginTotal: 100 };

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 15 * 60_000;
// A key whose last failure is this old starts afresh (longer than any delay, so it is not waiting).
const FORGET_MS = 60 * 60_000;
// Beyond this many keys the idle forgotten ones are swept out, then the idle oldest.
const MAX_KEYS = 100_000;
// Attempts of one key waiting for their turn; any more are told to come back.
const MAX_WAITING = 100;
// An address the login was signed in from is known for as long as a session lasts.
const KNOWN_MS = 30 * 24 * 60 * 60_000;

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

type Counter = ReturnType<typeof failureCounter>;
type Held = { counter: Counter; key: string; entry: Entry };

// The logins signed in from each address, newest last; the oldest go beyond MAX_KEYS.
function knownAddresses(now: () => number) {
  const known = new Map<string, number>();
  return {
    has: (key: string) => {
      const at = known.get(key);
      return at !== undefined && now() - at < KNOWN_MS;
    },
    add(key: string): void {
      known.delete(key);
      known.set(key, now());
      if (known.size > MAX_KEYS) known.delete(known.keys().next().value as string);
    },
  };
}

export function signInThrottle(limits: SignInLimits, now: () => number = Date.now): Throttle {
  const pairs = failureCounter(limits.login, now);
  const clients = failureCounter(limits.client, now);
  const logins = failureCounter(limits.loginTotal, now);
  const known = knownAddresses(now);

  function keysOf(attempt: Attempt): Held[] {
    const pair = JSON.stringify([attempt.login, attempt.client]);
    const keys: [Counter, string][] = [
      [pairs, pair],
      [clients, attempt.client],
    ];
    if (!known.has(pair)) keys.push([logins, attempt.login]);
    return keys.map(([counter, key]) => ({ counter, key, entry: counter.entryOf(key) }));
  }

  async function begin(attempt: Attempt): Promise<Turn> {
    for (;;) {
      const held = keysOf(attempt);
      const wait = Math.max(...held.map(({ counter, entry }) => counter.waitMs(entry)));
      if (wait > 0) return refused(wait);
      const full = held.find(({ counter, entry }) => !counter.hasRoom(entry));
      if (full === undefined) {
        for (const { entry } of held) entry.running += 1;
        return { waitMs: 0, finish: (succeeded) => finish(held, succeeded) };
      }
      if (full.entry.waiting.length >= MAX_WAITING) return refused(FIRST_DELAY_MS);
      await new Promise<void>((resolve) => full.entry.waiting.push(resolve));
    }
  }

  // A success starts the login afresh at this address only: the guesses made elsewhere still
  // count against the login as a whole.
  function finish(held: Held[], succeeded: boolean): void {
    const [pair] = held;
    for (const { entry } of held) entry.running -= 1;
    if (succeeded) {
      pair.counter.clear(pair.entry);
      known.add(pair.key);
    } else {
      for (const { counter, key, entry } of held) counter.fail(key, entry);
    }
    for (const { counter, key, entry } of held) counter.settle(key, entry);
  }

  return { begin };
}

// "30 seconds", "2 minutes": how long a refused client should wait, in a vendor's words.
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}
