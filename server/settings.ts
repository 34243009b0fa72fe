// Settings of the vendor backend, read once from the environment.
import path from 'node:path';
import { DEFAULT_HASH_COST, MAX_HASH_COST, MIN_HASH_COST } from './passwords.ts';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './throttle.ts';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  demoPassword: string;
  simulator: boolean;
  faults: boolean;
  corsOrigin: string[];
  passwordCost: number;
  signInLimits: SignInLimits;
};

const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DATABASE_FILE = 'kalvido.sqlite';

// "loopback" stands for any http(s) origin on localhost, 127.0.0.1 or [::1], whatever the port:
// the Expo web dev server, a static build served locally and the browser suite all live there.
export const LOOPBACK = 'loopback';

const TRUE = new Set(['1', 'true', 'on', 'yes']);
/**
 * The empty string counts as off, so a flag that is unset and one set to nothing read the same.
 */
const FALSE = new Set(['', '0', 'false', 'off', 'no']);

/**
 * Case and outer spaces are ignored: " ON " is true. An unknown word such as "ture" throws instead
 * of falling back, and the server then does not start.
 */
function readFlag(name: string, value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (TRUE.has(text)) return true;
  if (FALSE.has(text)) return false;
  throw new Error(`${name} must be on or off (1/0, true/false, on/off, yes/no), got "${value}"`);
}

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4000;

function readPort(value: string | undefined): number {
  // Blank is tested before the conversion because Number('') is 0, a valid port: "PORT=" would
  // otherwise listen on a port the system picks instead of 4000.
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  // Port 0 is accepted and lets the system choose; the line printed at start carries the real
  // port.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, got "${value}"`);
  }
  return port;
}

/**
 * Both bounds are inclusive, and the fallback is returned without being checked against them.
 */
function readInteger(
  name: string,
  value: string | undefined,
  fallback: number,
  [min, max]: [number, number],
): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  // The pattern admits plain digits only, so "1e3" and "0x10" are refused although Number can read
  // them. With bounds 10 and 20, "9" is refused by the range.
  if (!/^\s*\d+\s*$/.test(value) || number < min || number > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return number;
}

/**
 * Upper bound shared by the three sign-in limits. Their lower bound is 1, so a limit cannot be
 * switched off with 0.
 */
const MAX_ALLOWANCE = 1_000_000;

/**
 * Splits on commas and drops blank entries: "a, ,b" gives a and b, while "," leaves nothing and
 * gives the loopback entry. The result is therefore never an empty list.
 */
function readOrigins(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  return list.length > 0 ? list : [LOOPBACK];
}

export type Env = Record<string, string | undefined>;

export type Address = Pick<Settings, 'host' | 'port'>;

// Where the stand-in listens; the simulator's command line reads the same two settings.
export const readAddress = (env: Env = process.env): Address => ({
  host: env.HOST?.trim() || DEFAULT_HOST,
  port: readPort(env.PORT),
});

/**
 * The first bad value throws, so a caller gets complete settings or none. A relative DATA_DIR is
 * resolved against the working directory, whereas the default lies beside this module.
 * DEMO_PASSWORD is not trimmed, so spaces in it count.
 */
export function readSettings(env: Env = process.env): Settings {
  return {
    ...readAddress(env),
    dataDir: path.resolve(env.DATA_DIR?.trim() || path.join(import.meta.dirname, 'data')),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    simulator: readFlag('SIMULATOR', env.SIMULATOR),
    faults: readFlag('FAULTS', env.FAULTS),
    corsOrigin: readOrigins(env.CORS_ORIGIN),
    passwordCost: readInteger('PASSWORD_HASH_COST', env.PASSWORD_HASH_COST, DEFAULT_HASH_COST, [
      MIN_HASH_COST,
      MAX_HASH_COST,
    ]),
    signInLimits: {
      login: readInteger(
        'SIGNIN_LIMIT_LOGIN',
        env.SIGNIN_LIMIT_LOGIN,
        DEFAULT_SIGN_IN_LIMITS.login,
        [1, MAX_ALLOWANCE],
      ),
      client: readInteger(
        'SIGNIN_LIMIT_CLIENT',
        env.SIGNIN_LIMIT_CLIENT,
        DEFAULT_SIGN_IN_LIMITS.client,
        [1, MAX_ALLOWANCE],
      ),
      loginTotal: readInteger(
        'SIGNIN_LIMIT_LOGIN_TOTAL',
        env.SIGNIN_LIMIT_LOGIN_TOTAL,
        DEFAULT_SIGN_IN_LIMITS.loginTotal,
        [1, MAX_ALLOWANCE],
      ),
    },
  };
}

export const databasePath = (settings: Pick<Settings, 'dataDir'>): string =>
  path.join(settings.dataDir, DATABASE_FILE);
