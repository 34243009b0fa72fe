// The ports `npm start` is about to listen on, checked before anything starts: a port in use is
// named with the setting that moves it, instead of showing up as a child's crash or, worse, as
// another server answering where the demo's address points.
import net from 'node:net';

export type PortNeed = {
  // The environment variable that chooses the port.
  setting: string;
  // What listens there, in a few words.
  what: string;
  port: number;
  hosts: readonly string[];
};

// A wildcard listener is kept off a port by a listener on any one address on some systems, and
// a browser opening localhost may reach either loopback: a server on all of them needs all free.
export const EVERY_HOST = ['::', '0.0.0.0', '127.0.0.1', '::1'] as const;

// An address this machine lacks (no IPv6, say) has no listener to clash with.
const NO_SUCH_ADDRESS = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

// How far past a taken port a free one is looked for, to put in the message.
const SUGGESTION_RANGE = 50;

// The error code of listening on port at host, or null when that works.
export function listenError(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'EUNKNOWN'));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(null)));
  });
}

export type Clash = { host: string; code: string };

// The first host at which the port cannot be listened on, or null when it is free on all.
export async function portClash(port: number, hosts: readonly string[]): Promise<Clash | null> {
  for (const host of hosts) {
    const code = await listenError(port, host);
    if (code !== null && !NO_SUCH_ADDRESS.has(code)) return { host, code };
  }
  return null;
}

async function freePortAfter(need: PortNeed, avoid: ReadonlySet<number>): Promise<number | null> {
  for (let port = need.port + 1; port <= need.port + SUGGESTION_RANGE && port <= 65535; port++) {
    if (!avoid.has(port) && (await portClash(port, need.hosts)) === null) return port;
  }
  return null;
}

// Which address a holder listens on cannot be told from a failed listen (a wildcard listener
// fails one on 127.0.0.1 too), so a port in use is named without one.
function reason({ host, code }: Clash): string {
  if (code === 'EADDRINUSE') return 'is in use by another process';
  if (code === 'EACCES') return `may not be used by this user (on ${host})`;
  return `cannot be listened on (${code} on ${host})`;
}

// One message per port that cannot be used, each naming the setting that chooses another.
export async function portProblems(needs: readonly PortNeed[]): Promise<string[]> {
  const problems: string[] = [];
  const ports = new Set(needs.map((need) => need.port));
  for (const [index, need] of needs.entries()) {
    const twin = needs.slice(0, index).find((other) => other.port === need.port);
    if (twin) {
      problems.push(
        `${twin.setting} and ${need.setting} are both ${need.port}: ${twin.what} and ${need.what} need a port each.`,
      );
      continue;
    }
    const clash = await portClash(need.port, need.hosts);
    if (!clash) continue;
    const free = await freePortAfter(need, ports);
    problems.push(
      `Port ${need.port}, for ${need.what}, ${reason(clash)}. Stop what holds it, or choose ` +
        `another port: ${need.setting}=${free ?? '<a free port>'} npm start`,
    );
  }
  return problems;
}

// A port setting from the environment: a whole number from 1 to 65535, or the default if unset.
export function readPort(env: Record<string, string | undefined>, name: string, fallback: number) {
  const text = env[name]?.trim() ?? '';
  if (text === '') return fallback;
  const port = Number(text);
  if (!/^[0-9]+$/.test(text) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, got "${env[name]}"`);
  }
  return port;
}
