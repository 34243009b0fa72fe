// While the dev endpoints are mounted they answer anyone who reaches the port, without a token.
// A web page can reach it too, by pointing a name of its own at 127.0.0.1 (DNS rebinding); its
// requests then carry that name as their Host. So only requests addressed to a loopback name or
// to an IP address are served: an address needs no DNS, and the Android emulator reaches the
// machine as 10.0.2.2, a device on the network by the machine's address.
import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { forbidden } from './errors.ts';

// The name part of a Host header: "[::1]:4000" gives "::1", "localhost:4000" gives "localhost".
export function hostName(host: string): string {
  const bracketed = /^\[([^\]]*)\](?::\d*)?$/.exec(host);
  if (bracketed) return bracketed[1];
  return host.replace(/:\d*$/, '').toLowerCase();
}

export function isLocalHost(host: string | undefined): boolean {
  if (host === undefined) return false;
  const name = hostName(host.trim());
  return name === 'localhost' || name.endsWith('.localhost') || net.isIP(name) !== 0;
}

export function requireLocalHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (!isLocalHost(request.headers.host)) {
      throw forbidden('This server answers only requests sent to localhost or an IP address');
    }
  });
}
