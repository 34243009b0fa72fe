// What the check proves from the backend's side, and the report it prints at the end.
import { API_PREFIX, keys, paths } from '../../src/contract.ts';
import type { Seen } from './journey.ts';
import type { Exchange } from './expo_fetch.ts';
import { StartFailure } from './log.ts';
import type { Phone } from './phone.ts';

/**
 * One request as the journal reports it. The body can be null, which is why the sign-in search
 * reads it with optional chaining.
 */
export type JournalEntry = { method: string; url: string; authorized: boolean; body: unknown };

// The stand-in's own record of the requests that reached it (server/journal.ts): the sign-in with
// the typed login, then the signed-in app's order list.
export async function checkRequests(origin: string, login: string): Promise<JournalEntry[]> {
  const reply = await fetch(`${origin}/dev/requests`);
  if (!reply.ok) throw new StartFailure(`The stand-in's request journal answered ${reply.status}`);
  const { requests } = (await reply.json()) as { requests: JournalEntry[] };
  // The index is kept, not just the fact of a match, because the orders request must come after
  // it. The URL has to match exactly and the body must carry the typed login; how the request was
  // answered is not examined here.
  const signIn = requests.findIndex(
    (r) =>
      r.method === 'POST' &&
      r.url === `${API_PREFIX}${paths.login}` &&
      (r.body as Record<string, unknown> | null)?.[keys.login.login] === login,
  );
  // The message lists every request that did arrive, so a wrong path or method can be told from no
  // traffic at all.
  if (signIn < 0) {
    throw new StartFailure(
      `The stand-in received no sign-in as ${login}; it received: ${requests.map((r) => `${r.method} ${r.url}`).join(', ') || 'nothing'}`,
    );
  }
  // With the sign-in at index 2, an orders request at index 1 does not count, even if authorized:
  // it would belong to an earlier session. The prefix match leaves room for a query string after
  // the path.
  const orders = requests.findIndex(
    (r, i) =>
      i > signIn &&
      r.method === 'GET' &&
      r.authorized &&
      r.url.startsWith(`${API_PREFIX}${paths.orders}`),
  );
  if (orders < 0) {
    throw new StartFailure(
      'The stand-in received no signed-in request for the orders after the sign-in',
    );
  }
  // The whole journal is returned, not just the two matches, because the summary prints its
  // length.
  return requests;
}

// On Android a request that does not omit credentials has its cookies kept in the system's
// cookie store, which outlives a logout; the session is the bearer token alone.
export function checkNoCookies(exchanges: readonly Exchange[]): void {
  // Any value but omit counts as keeping cookies, so same-origin and include both fail, and the
  // message names each such request.
  const keeping = exchanges.filter((e) => e.credentials !== 'omit');
  if (keeping.length > 0) {
    throw new StartFailure(
      `Requests let the platform keep cookies: ${keeping.map((e) => `${e.method} ${e.url} (${e.credentials})`).join(', ')}`,
    );
  }
}

/**
 * size and bytecode are byte counts; summary divides them by 1024 for its KB figures.
 */
type Figures = { size: number; bytecode: number; seen: Seen; journal: JournalEntry[] };

/**
 * One indented line per module, its members in the order of first use, since maps and sets keep
 * insertion order.
 */
const list = (map: Map<string, Set<string>>) =>
  [...map].map(([module, members]) => `    ${module}: ${[...members].join(', ')}`);

/**
 * Builds the text without printing it or changing the phone. The fallbacks after || turn an empty
 * list into a word such as none, so that no label stands without a value.
 */
export function summary(phone: Phone, { size, bytecode, seen, journal }: Figures): string {
  const { log, instance, exchanges, fabric } = phone;
  const warnings = instance.lines.filter((l) => l.level === 'warn');
  const commands = new Map<string, number>();
  // Commands are tallied by view and command name: three focus commands to one kind of view print
  // as a single entry ending in ×3.
  for (const c of fabric.commands) {
    const name = `${c.viewName}.${c.name}`;
    commands.set(name, (commands.get(name) ?? 0) + 1);
  }
  const lines = [
    '',
    'Summary',
    `  bundle: ${(size / 1024).toFixed(0)} KB of JS, ${(bytecode / 1024).toFixed(0)} KB of Hermes bytecode`,
    '  native modules and members the bundle used:',
    ...list(log.used),
    `  native modules it looked up that Android does not have: ${[...log.absent].join(', ') || 'none'}`,
    '  members it probed for that the modules do not have:',
    ...list(log.probed),
    `  requests the app made (${exchanges.length}):`,
    ...exchanges.map((e) => `    ${e.method} ${e.url} → ${e.status ?? e.error}`),
    `  requests the stand-in received: ${journal.length}`,
    `  Fabric commits: ${fabric.commits()}; commands to native views: ${[...commands].map(([n, k]) => `${n} ×${k}`).join(', ') || 'none'}`,
    `  drawn at sign-in: ${seen.signIn.map((t) => JSON.stringify(t)).join(', ')}`,
    `  drawn on Orders: ${seen.orders.map((t) => JSON.stringify(t)).join(', ')}`,
    `  order cards: ${seen.cards.join(', ')}`,
    `  stored: SecureStore ${[...phone.stores.secure.keys()].join(', ') || 'nothing'}; AsyncStorage ${[...phone.stores.preferences.keys()].join(', ') || 'nothing'}`,
    `  fonts loaded: ${phone.fonts.join(', ') || 'none'}; splash ${phone.splash.shown ? 'still shown' : 'hidden'}`,
    `  console: ${instance.lines.length} lines, ${warnings.length} warnings`,
    ...warnings.map((w) => `    warn: ${w.text.split('\n')[0]}`),
  ];
  return lines.join('\n');
}

// What the phone showed and did, for a failure's report.
export function diagnostics(phone: Phone, texts: string[]): string {
  // The output is bounded so that a noisy failure stays readable: the first 10 problems with at
  // most 4 lines each, and the last 10 console lines cut to 300 characters. Problems are taken
  // from the start because waitFor reports the first one; console lines from the end because they
  // are nearest to the failure. A request with neither status nor error is still pending.
  const { log, instance, exchanges } = phone;
  return [
    `  on screen: ${texts.map((t) => JSON.stringify(t)).join(', ') || 'nothing'}`,
    `  requests: ${exchanges.map((e) => `${e.method} ${e.url} → ${e.status ?? e.error ?? 'pending'}`).join('; ') || 'none'}`,
    ...log.problems
      .slice(0, 10)
      .map((p) => `  ${p.kind}: ${p.message.split('\n').slice(0, 4).join('\n    ')}`),
    ...instance.lines
      .slice(-10)
      .map((l) => `  console.${l.level}: ${l.text.split('\n')[0].slice(0, 300)}`),
  ].join('\n');
}
