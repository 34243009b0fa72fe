// Command line for the demo backend:
//   reset                 re-seed the database file in DATA_DIR (the server may be running)
//   new-order [--store ID] / pickup ORDER_ID / deliver ORDER_ID
//                         drive the simulator of a running server started with SIMULATOR=1
// The simulator commands go through the server's /dev/sim endpoints rather than the file, so
// they also reach a server on an in-memory database and never race its writes.
import { parseArgs } from 'node:util';
import { openDatabase } from './db.ts';
import { seedDemo } from './seed.ts';
import { databasePath, readSettings } from './settings.ts';

const USAGE = `usage: node server/cli.ts <command> [--url URL]
  reset                    restore the demo data in DATA_DIR (signs everyone out)
  new-order [--store ID]   place a new pending order (default: the first store)
  pickup ORDER_ID          the rider picks up a ready order
  deliver ORDER_ID         the rider delivers a picked-up order
  --url URL                the running server (default: API_URL or http://127.0.0.1:4000)`;

const DEFAULT_URL = 'http://127.0.0.1:4000';

class UsageError extends Error {}

function reset(): string {
  const settings = readSettings();
  const file = databasePath(settings);
  const db = openDatabase(file);
  seedDemo(db, settings.demoPassword);
  db.close();
  return `Demo data restored in ${file}`;
}

function positiveInteger(text: string | undefined, what: string): number {
  if (text === undefined || !/^[1-9][0-9]{0,14}$/.test(text))
    throw new UsageError(`${what} must be a positive integer`);
  return Number(text);
}

function simRequest(command: string, args: string[], store: string | undefined): [string, object] {
  if (command === 'new-order') {
    if (args.length > 0) throw new UsageError('new-order takes no arguments besides --store');
    return [
      'new-order',
      store === undefined ? {} : { store_id: positiveInteger(store, '--store') },
    ];
  }
  if (args.length !== 1) throw new UsageError(`${command} takes one ORDER_ID`);
  return [command, { order_id: positiveInteger(args[0], 'ORDER_ID') }];
}

// An apiBaseUrl works as well as an origin: the dev endpoints sit at the root either way.
async function simulate(url: string, command: string, body: object): Promise<string> {
  const target = new URL(`/dev/sim/${command}`, url);
  const reply = await fetch(target, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).catch((error: Error & { cause?: { code?: string; message?: string } }) => {
    const reason = error.cause?.code ?? error.cause?.message ?? error.message;
    throw new Error(
      `Cannot reach ${target.origin} (${reason}); start it with SIMULATOR=1 npm run server`,
    );
  });
  const text = await reply.text();
  if (reply.ok) return text;
  const hint = reply.status === 404 ? ' (is the server running with SIMULATOR=1?)' : '';
  throw new Error(`${reply.status}: ${text}${hint}`);
}

async function run(argv: string[]): Promise<string> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      url: { type: 'string' },
      store: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const [command, ...args] = positionals;
  if (values.help) return USAGE;
  if (command === 'reset' && args.length === 0) return reset();
  if (command === 'new-order' || command === 'pickup' || command === 'deliver') {
    const [endpoint, body] = simRequest(command, args, values.store);
    return simulate(values.url ?? process.env.API_URL ?? DEFAULT_URL, endpoint, body);
  }
  throw new UsageError(
    command === undefined ? 'a command is needed' : `unknown command "${positionals.join(' ')}"`,
  );
}

try {
  console.log(await run(process.argv.slice(2)));
} catch (error) {
  const usage =
    error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
  console.error(usage ? `${(error as Error).message}\n${USAGE}` : (error as Error).message);
  process.exitCode = usage ? 2 : 1;
}
