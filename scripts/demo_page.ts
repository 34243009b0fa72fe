// Whether the address `npm start` prints shows this app: the dev server's page answers and names
// its bundle, and that bundle builds, with this run's backend address in it. Any other server's
// answer on the port, or a bundle that does not build, is never taken for the app.

// The page's script that loads the app; Metro serves bundles under paths ending in ".bundle".
const BUNDLE_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\.bundle(?:\?[^"]*)?)"/i;

// How often the page is asked while the dev server is starting.
const RETRY_MS = 250;

const isAbort = (error: unknown): boolean => (error as Error | null)?.name === 'AbortError';

// The bundle named by the page at pageUrl, or null while no page naming one answers there.
export async function bundleOfPage(pageUrl: string, signal?: AbortSignal): Promise<URL | null> {
  let reply: Response;
  try {
    reply = await fetch(pageUrl, { signal, headers: { Accept: 'text/html' } });
  } catch (error) {
    if (isAbort(error)) throw error;
    return null;
  }
  const html = (reply.headers.get('content-type') ?? '').includes('text/html');
  if (!reply.ok || !html) {
    await reply.body?.cancel();
    return null;
  }
  const script = BUNDLE_SCRIPT.exec(await reply.text());
  return script ? new URL(script[1].replaceAll('&amp;', '&'), pageUrl) : null;
}

// Asks the page until it names a bundle.
export async function waitForPage(
  pageUrl: string,
  signal?: AbortSignal,
  retryMs = RETRY_MS,
): Promise<URL> {
  for (;;) {
    const bundle = await bundleOfPage(pageUrl, signal);
    if (bundle) return bundle;
    await new Promise((resolve) => setTimeout(resolve, retryMs));
    signal?.throwIfAborted();
  }
}

export type Built = { ok: true } | { ok: false; reason: string };

function firstLine(text: string): string {
  try {
    const message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    if (typeof message === 'string') return message.split('\n')[0];
  } catch {
    // not JSON: the text itself
  }
  return text.split('\n')[0].slice(0, 300);
}

// Fetches the bundle, which builds it on a dev server and leaves it ready for the browser, and
// checks that it carries marker (a text only this run's build holds).
export async function buildBundle(
  bundle: URL,
  marker: string,
  signal?: AbortSignal,
): Promise<Built> {
  let reply: Response;
  let text: string;
  try {
    reply = await fetch(bundle, { signal });
    text = await reply.text();
  } catch (error) {
    if (isAbort(error)) throw error;
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    return { ok: false, reason: `${bundle.origin} stopped answering (${cause ?? error})` };
  }
  if (!reply.ok) return { ok: false, reason: `${reply.status}: ${firstLine(text)}` };
  if (!text.includes(marker)) {
    return { ok: false, reason: `the bundle at ${bundle.origin} was not built for this run` };
  }
  return { ok: true };
}
