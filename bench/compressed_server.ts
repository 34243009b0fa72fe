// Serves a static web export on loopback as a production host would, for the outside judge: each
// file compressed as the browser accepts it (Brotli, else gzip), the hashed bundles and assets
// kept for a year and the page itself revalidated; an address with no file behind it gets the
// page (the single-page fallback) unless it names a file (robots.txt, say), which is not found.
// harness/static_server.ts sends files as they are, which suits the suites but would have
// Lighthouse judge bytes no phone is sent. Node's zlib does the compressing; each file is
// compressed once, on its first request.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { contentTypeOf, fileAt, listenOnLoopback } from '../harness/static_server.ts';

// Formats already compressed in themselves gain nothing from another pass.
const STORED = new Set(['.png']);
// Expo writes the bundles and assets under names that carry their content's hash.
const HASHED = /^\/(_expo\/static|assets)\//;

type Encoded = { body: Buffer; encoding: 'br' | 'gzip' | null };
type Variants = { raw: Buffer; br: Buffer | null; gzip: Buffer | null };

function pick(variants: Variants, req: IncomingMessage): Encoded {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (variants.br && /\bbr\b/.test(accepted)) return { body: variants.br, encoding: 'br' };
  if (variants.gzip && /\bgzip\b/.test(accepted)) return { body: variants.gzip, encoding: 'gzip' };
  return { body: variants.raw, encoding: null };
}

export async function serveCompressed(root: string): Promise<{ url: string; server: Server }> {
  const files = new Map<string, Variants>();
  const variantsOf = (file: string): Variants => {
    let variants = files.get(file);
    if (variants === undefined) {
      const raw = readFileSync(file);
      const compress = !STORED.has(extname(file));
      variants = {
        raw,
        br: compress
          ? brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : null,
        gzip: compress ? gzipSync(raw, { level: 9 }) : null,
      };
      files.set(file, variants);
    }
    return variants;
  };
  const server = createServer((req, res) => {
    const { path, file } = fileAt(root, req.url);
    const found = file !== null;
    if (!found && extname(path) !== '') {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const target = file ?? join(root, 'index.html');
    const { body, encoding } = pick(variantsOf(target), req);
    res.writeHead(200, {
      'Content-Type': contentTypeOf(target),
      'Content-Length': body.length,
      'Cache-Control':
        found && HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return { url: await listenOnLoopback(server), server };
}
