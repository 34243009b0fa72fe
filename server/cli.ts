// Command line for the demo backend:
//   reset                 re-seed the database file in DATA_DIR (the server may be running)
//   new-order [--store ID] / pickup ORDER_ID / deliver ORDER_ID
//                         drive the simulator of a running server started with SIMULATOR=1
// The simulator commands go through the server's /dev/sim endpoints rather than the file, so
// they also reach a server on an in-memory database and never race its writes. They find it at
// --url, else API_URL, else the HOST and PORT the server itself reads.
import { parseArgs } from 'node:util';
import { openDatabase } from './db.ts';
import { seedDemo } from './seed.ts';
import { databasePath, readSettings } from './settings.ts';
import { standInOrigin } from './sim_address.ts';

const USAGE = `usage: node server/cli.ts <command> [--url URL]
  reset                    restore the demo data in DATA_DIR (signs everyone out)
  new-order [--store ID]   place a new pending order (default: the first store)
  pickup ORDER_ID          the rider picks up a ready order
  deliver ORDER_ID         the rider delivers a picked-up order
                           ORDER_ID: the number the app shows (KV-11015) or the id (1015)
  --url URL                the running server (default: API_URL, else HOST and PORT as the
                           server reads them: http://127.0.0.1:4000)`;

// How to start a stand-in that has the simulator.
const START_WITH_SIMULATOR = 'npm start (or SIMULATOR=1 npm run server)';

// The app shows an order by its number, "KV-" and the id plus 10000 (orderNumber in
// server/repo/orders.ts); the simulator endpoints take the id.
const ORDER_NUMBER = /^KV-([1-9][0-9]{4,14})$/i;
const ORDER_NUMBER_BASE = 10_000;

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

// The order an argument names; the note ties a "not found", which speaks of ids, to it.
function orderRef(text: string): { id: number; note: string } {
  const trimmed = text.trim();
  const number = ORDER_NUMBER.exec(trimmed);
  if (number) {
    const id = Number(number[1]) - ORDER_NUMBER_BASE;
    if (id >= 1) return { id, note: ` (${trimmed} is order id ${id})` };
  } else if (/^[1-9][0-9]{0,14}$/.test(trimmed)) {
    return { id: Number(trimmed), note: '' };
  }
  throw new UsageError(
    `ORDER_ID must be an order's number as the app shows it (KV-11015) or its id (1015), got "${text}"`,
  );
}

type SimRequest = { endpoint: string; body: object; note: string };

function simRequest(command: string, args: string[], store: string | undefined): SimRequest {
  if (command === 'new-order') {
    if (args.length > 0) throw new UsageError('new-order takes no arguments besides --store');
    const body = store === undefined ? {} : { store_id: positiveInteger(store, '--store') };
    return { endpoint: 'new-order', body, note: '' };
  }
  if (args.length !== 1) throw new UsageError(`${command} takes one ORDER_ID`);
  const { id, note } = orderRef(args[0]);
  return { endpoint: command, body: { order_id: id }, note };
}

// The server's address, and where it came from, for a "cannot reach".
type Server = { url: string; from: string };

function serverOf(url: string | undefined): Server {
  if (url !== undefined) return { url, from: '' };
  if (process.env.API_URL) return { url: process.env.API_URL, from: ' The address is API_URL.' };
  return {
    url: standInOrigin(process.env),
    from:
      " The address comes from HOST and PORT, as the stand-in's does: for one on another port," +
      ' run PORT=<its port> npm run sim -- …, as npm start prints it.',
  };
}

function post(target: URL, body: string, from: string): Promise<Response> {
  return fetch(target, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  }).catch((error: Error & { cause?: { code?: string; message?: string } }) => {
    const reason = error.cause?.code ?? error.cause?.message ?? error.message;
    throw new Error(
      `Cannot reach ${target.origin} (${reason}); start it with ${START_WITH_SIMULATOR}.${from}`,
    );
  });
}

function messageOf(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : text;
  } catch {
    return text;
  }
}

// A 404 comes either from the endpoint (no such order or store) or from a server that has no
// simulator endpoints. A body no endpoint accepts tells them apart without changing anything:
// an endpoint that is there refuses it with another status.
async function endpointExists(target: URL, from: string): Promise<boolean> {
  const reply = await post(target, '[]', from);
  await reply.body?.cancel();
  return reply.status !== 404;
}

// An apiBaseUrl works as well as an origin: the dev endpoints sit at the root either way.
async function simulate(server: Server, { endpoint, body, note }: SimRequest): Promise<string> {
  const target = new URL(`/dev/sim/${endpoint}`, server.url);
  const reply = await post(target, JSON.stringify(body), server.from);
  const text = await reply.text();
  if (reply.ok) return text;
  const said = `${reply.status}: ${messageOf(text)}`;
  if (reply.status === 404 && !(await endpointExists(target, server.from))) {
    throw new Error(
      `${target.origin} has no simulator endpoints (${said}); start the stand-in with ${START_WITH_SIMULATOR}`,
    );
  }
  throw new Error(reply.status === 404 ? said + note : said);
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
    const request = simRequest(command, args, values.store);
    return simulate(serverOf(values.url), request);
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
