// How long a request may go without an answer. Neither the browser nor Android's client ends a
// request whose connection has silently died, so every request has bounds of its own: its answer
// must start within 15 s (on Android: its connection be made), long past a slow mobile network's
// round trip yet while the vendor is still looking, and be whole within 30 s, which the largest
// reply (a catalogue or an order list) meets at a crawl. The JS client (api.ts) and Android's
// HTTP client (plugins/with_http_client.ts) both read them here.
export const REPLY_START_MS = 15_000;
export const REPLY_WHOLE_MS = 30_000;
