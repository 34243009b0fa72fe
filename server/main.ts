// Starts the vendor backend: settings from the environment, the database file (seeded when new),
// and one line on stdout, "apiBaseUrl: <url>", that scripts wait for.
import type { AddressInfo } from 'node:net';
import { API_PREFIX } from '../src/contract.ts';
import { buildServer } from './app.ts';
import { openDatabase } from './db.ts';
import { DEFAULT_HASH_COST } from './passwords.ts';
import { applyDemoPassword, isEmpty, seedDemo } from './seed.ts';
import { databasePath, readSettings } from './settings.ts';

async function start(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(databasePath(settings));
  const cost = settings.passwordCost;
  if (isEmpty(db)) seedDemo(db, settings.demoPassword, { cost });
  else await applyDemoPassword(db, settings.demoPassword, cost);

  const app = await buildServer({ db, ...settings });
  await app.listen({ host: settings.host, port: settings.port });

  // A terminal's Ctrl-C and a parent's SIGTERM may both arrive; the server closes once. Both are
  // heard before the line below tells a parent that the server is up.
  let stopping: Promise<void> | null = null;
  const stop = () => {
    stopping ??= app.close().then(() => db.close());
    return stopping;
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  const { address, family, port } = app.server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;
  console.log(`apiBaseUrl: http://${host}:${port}${API_PREFIX}`);
  if (cost < DEFAULT_HASH_COST) {
    console.error(`password hashing: test cost N=2^${cost} (PASSWORD_HASH_COST), not for real use`);
  }
  for (const mode of ['simulator', 'faults'] as const) {
    if (settings[mode]) console.error(`${mode}: on (dev endpoints under /dev/)`);
  }
}

start().catch((error: Error) => {
  console.error(`The server did not start: ${error.message}`);
  process.exitCode = 1;
});
