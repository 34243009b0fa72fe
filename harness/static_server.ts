// Serves the static web export on loopback, with the single-page fallback to index.html.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * The lookup is case-sensitive and includes the dot: `app.js` finds `.js`, while `APP.JS` or a
 * name without an extension gets the generic binary type.
 */
export const contentTypeOf = (file: string): string =>
  TYPES[extname(file)] ?? 'application/octet-stream';

// The address's path, and the file it names inside `root` (never outside it), or null when
// there is none.
export function fileAt(
  root: string,
  url: string | undefined,
): { path: string; file: string | null } {
  // The base only lets a bare request path parse; the query is dropped, so `/a%20b.js?v=1` gives
  // `/a b.js`.
  const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path));
  // Decoding can bring back `../`, so the check follows `normalize`. The added separator keeps a
  // sibling out: `/tmp/web2/x` does not count as inside `/tmp/web`.
  const inside = file === root || file.startsWith(root + sep);
  return { path, file: inside && existsSync(file) && statSync(file).isFile() ? file : null };
}

export async function listenOnLoopback(server: Server): Promise<string> {
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

export async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // A directory such as `/` also yields null, and so gets index.html with status 200.
    const target = fileAt(root, req.url).file ?? join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': contentTypeOf(target) });
    createReadStream(target).pipe(res);
  });
  return { url: await listenOnLoopback(server), server };
}
