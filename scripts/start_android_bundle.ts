// The CI check that the Android app starts: exports the Android JS bundle against a fresh
// stand-in backend, compiles it to Hermes bytecode, then runs it headlessly in a JavaScript realm
// with stand-ins for the native side (Fabric, the TurboModules, Expo's modules and fetch) and
// signs in as the demo vendor until the Orders tab draws its order cards, which must be the orders
// the stand-in returned, each once and in its order. Any uncaught error, unhandled rejection,
// console.error, reported exception or unknown native module fails it.
//   node scripts/start_android_bundle.ts
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStandIn, type StandIn } from '../harness/stand_in.ts';
import { DEMO_VENDOR } from '../server/seed.ts';
import { readSettings } from '../server/settings.ts';
import { bounded } from './android_start/bound.ts';
import { exportAndroid } from './android_start/export_bundle.ts';
import { compileHermes } from './android_start/hermes.ts';
import { signInAndSeeOrders } from './android_start/journey.ts';
import { StartFailure } from './android_start/log.ts';
import { cardsProblem, returnedOrders } from './android_start/orders_drawn.ts';
import { bootPhone, type Phone } from './android_start/phone.ts';
import { describe } from './android_start/realm.ts';
import { checkNoCookies, checkRequests, diagnostics, summary } from './android_start/summary.ts';
import { textsOnScreen } from './android_start/touch.ts';

const ROOT = join(import.meta.dirname, '..');

function step(text: string): void {
  console.log(`ok    ${text}`);
}

async function main(): Promise<void> {
  const started = performance.now();
  const temp = mkdtempSync(join(tmpdir(), 'kalvido-android-start-'));
  let standIn: StandIn | null = null;
  let phone: Phone | null = null;
  // Rejections nobody handled, the bundle's (a realm's promises report here too) or the check's.
  const strays: string[] = [];
  const rejected = (reason: unknown) =>
    phone
      ? phone.log.problem('Unhandled rejection', describe(reason))
      : strays.push(describe(reason));
  process.on('unhandledRejection', rejected);
  try {
    // SIMULATOR mounts the request journal the sign-in is checked against.
    standIn = await bounded(startStandIn({ SIMULATOR: '1' }), 'the stand-in backend to start');
    step(`stand-in backend at ${standIn.apiBaseUrl}`);

    const bundle = await exportAndroid(ROOT, join(temp, 'export'), standIn.apiBaseUrl);
    const size = statSync(bundle.path).size;
    step(`exported ${bundle.name} (${kb(size)})`);
    const bytecode = await compileHermes(ROOT, bundle.path, join(temp, 'index.android.bundle.hbc'));
    step(`hermesc compiled it to Hermes bytecode (${kb(bytecode)})`);

    phone = bootPhone(readFileSync(bundle.path, 'utf8'), ROOT, {
      preferences: new Map(),
      secure: new Map(),
    });
    if (phone.log.problems.length > 0) throw firstProblem(phone, 'evaluating the bundle');
    phone.startApp();
    if (phone.log.problems.length > 0) throw firstProblem(phone, 'starting the app');
    step('the bundle ran and AppRegistry started the "main" surface');

    const login = DEMO_VENDOR.phone;
    // The password the stand-in seeded, read from the same environment it was started with.
    const password = readSettings({ DEMO_PASSWORD: process.env.DEMO_PASSWORD }).demoPassword;
    const seen = await signInAndSeeOrders(phone, login, password);
    const returned = returnedOrders(phone.exchanges);
    if (!returned) throw new StartFailure('The app received no order list from the stand-in');
    const wrong = cardsProblem(returned, seen.cards);
    if (wrong) throw new StartFailure(wrong);
    step(
      `signed in as ${login}; Orders drew a card for each of the ${returned.length} orders the stand-in returned, in its order`,
    );

    const journal = await checkRequests(standIn.origin, login);
    step(`the stand-in received the sign-in and ${journal.length - 1} more requests`);
    checkNoCookies(phone.exchanges);
    step(`none of the ${phone.exchanges.length} requests lets the platform keep cookies`);
    if (phone.log.problems.length > 0) throw firstProblem(phone, 'the start');
    if (strays.length > 0) throw new StartFailure(`Unhandled rejection: ${strays[0]}`);

    console.log(summary(phone, { size, bytecode, seen, journal }));
    console.log(`\nAndroid start check passed in ${seconds(started)}`);
  } catch (e) {
    console.error(`FAIL  ${e instanceof StartFailure ? e.message : describe(e)}`);
    if (phone) console.error(diagnostics(phone, textsOnScreen(phone)));
    console.error(`Android start check failed after ${seconds(started)}`);
    process.exitCode = 1;
  } finally {
    process.off('unhandledRejection', rejected);
    phone?.dispose();
    await standIn?.stop();
    rmSync(temp, { recursive: true, force: true });
  }
}

function firstProblem(phone: Phone, during: string): StartFailure {
  const [first, ...rest] = phone.log.problems;
  const more = rest.length > 0 ? `\n(and ${rest.length} more problems)` : '';
  return new StartFailure(`${first.kind} during ${during}: ${first.message}${more}`);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

// The exit does not wait for what the bundle left scheduled (timers of a stopped app).
main().then(
  () => process.exit(process.exitCode ?? 0),
  (e: unknown) => {
    console.error(`FAIL  ${describe(e)}`);
    process.exit(1);
  },
);
