// `money` against the least an amount's text can cost on this engine: one Intl.NumberFormat
// for Indian-English rupees, made once and reused. Both format the same 100,000 amounts, in
// turns, in a child process of their own (run as a script, this file is that child).
//
// `money` lives in src/config.ts, which imports nothing of React Native. The child loads the
// app's sources as they stand, finding their extensionless imports.
import { spawnSync } from 'node:child_process';
import { registerHooks } from 'node:module';

export type MoneyFigures = { moneyPerSecond: number[]; floorPerSecond: number[] };

const AMOUNTS = 100_000;

// Amounts such as the screens show: whole rupees, paise, lakhs and crores, a few negatives.
function amounts(): number[] {
  let seed = 12345;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: AMOUNTS }, (_, i) => {
    const whole = Math.floor(next() * 10 ** (1 + (i % 8)));
    const paise = i % 3 === 0 ? Math.floor(next() * 100) / 100 : 0;
    return (i % 50 === 0 ? -1 : 1) * (whole + paise);
  });
}

// Calls per second of one pass over every amount; the lengths are summed so no call is idle.
function pass(format: (value: number) => string, values: readonly number[]): number {
  let chars = 0;
  const begin = process.hrtime.bigint();
  for (const v of values) chars += format(v).length;
  const seconds = Number(process.hrtime.bigint() - begin) / 1e9;
  if (chars === 0) throw new Error('Nothing was formatted');
  return values.length / seconds;
}

function loadAppSources(): void {
  registerHooks({
    resolve(specifier, context, nextResolve) {
      const fromSource =
        context.parentURL?.startsWith('file:') && context.parentURL.includes('/src/');
      if (fromSource && specifier.startsWith('.') && !/\.[cm]?[jt]sx?$/.test(specifier)) {
        return nextResolve(`${specifier}.ts`, context);
      }
      return nextResolve(specifier, context);
    },
  });
}

async function child(rounds: number): Promise<MoneyFigures> {
  loadAppSources();
  const { money } = (await import('../src/config.ts')) as { money: (value: unknown) => string };
  const floor = new Intl.NumberFormat('en-IN', {
    style: 'currency',
    currency: 'INR',
    maximumFractionDigits: 0,
  });
  const floorFormat = (v: number) => floor.format(v);
  const values = amounts();
  if (money(100000) !== floorFormat(100000)) {
    throw new Error(`money(100000) is ${money(100000)}, the floor writes ${floorFormat(100000)}`);
  }
  // Warm-up, so both run as the optimised code a long session would.
  pass(money, values);
  pass(floorFormat, values);
  const figures: MoneyFigures = { moneyPerSecond: [], floorPerSecond: [] };
  for (let r = 0; r < rounds; r++) {
    const moneyFirst = r % 2 === 0;
    if (moneyFirst) figures.moneyPerSecond.push(pass(money, values));
    figures.floorPerSecond.push(pass(floorFormat, values));
    if (!moneyFirst) figures.moneyPerSecond.push(pass(money, values));
  }
  return figures;
}

export function measureMoney(rounds: number): MoneyFigures {
  const result = spawnSync(
    process.execPath,
    ['--disable-warning=MODULE_TYPELESS_PACKAGE_JSON', import.meta.filename, String(rounds)],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`The money benchmark failed (exit ${result.status})`);
  return JSON.parse(result.stdout) as MoneyFigures;
}

if (import.meta.main) {
  const figures = await child(Number(process.argv[2] ?? '5'));
  process.stdout.write(JSON.stringify(figures));
}
