// What every journey needs: a phone-sized page of the web build, the stand-in's dev endpoints,
// and the vendor's common moves.
import { after, before, beforeEach } from 'node:test';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { launchChromium, PHONE } from '../../harness/browser.ts';

export const APP_URL = process.env.E2E_APP_URL ?? '';
export const API_URL = process.env.E2E_API_URL ?? '';
const ORIGIN = API_URL ? new URL(API_URL).origin : '';

export const DEMO = { login: '9000000001', password: 'demo1234' };

export type Seen = { method: string; url: string; body: unknown; raw: string | null };

// One JSON request to the stand-in, as the vendor when a token is given; a refusal throws.
export async function send(
  url: string,
  method: string,
  body?: unknown,
  token?: string,
): Promise<unknown> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  return res.json();
}

const dev = (method: string, path: string, body?: unknown) =>
  send(`${ORIGIN}${path}`, method, body);

export const resetBackend = () => dev('POST', '/dev/reset');
export const clearJournal = () => dev('DELETE', '/dev/requests');
export const clearFaults = () => dev('DELETE', '/dev/faults');
export const simulate = (what: 'new-order' | 'pickup' | 'deliver', body: object) =>
  dev('POST', `/dev/sim/${what}`, body);

export type Fault = {
  path: string;
  method?: string;
  count?: number;
  status?: number;
  body?: string;
  bodyBase64?: string;
  contentType?: string;
  delayMs?: number;
  hang?: boolean;
  drop?: boolean;
  exact?: boolean;
};
export const fault = (f: Fault) => dev('POST', '/dev/faults', { ...f, path: `/api/v1${f.path}` });

// The API requests that reached the backend since the journal was last cleared.
export async function requests(): Promise<Seen[]> {
  const { requests: seen } = (await dev('GET', '/dev/requests')) as { requests: Seen[] };
  return seen.map((s) => ({ ...s, url: s.url.replace(/^\/api\/v1/, '') }));
}

// Waits until the journal, since it was last cleared, holds the requests named, in that order
// among the others ("GET /vendor/orders": method and path without the query), as the stand-in
// receives them; fails after `withinMs` with what it did hold.
export async function journalHolds(named: readonly string[], withinMs = 20_000): Promise<Seen[]> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    const seen = await requests();
    const names = seen.map((r) => `${r.method} ${r.url.split('?')[0]}`);
    let at = 0;
    for (const name of names) if (name === named[at]) at += 1;
    if (at === named.length) return seen;
    if (Date.now() > deadline) {
      throw new Error(`The journal holds ${JSON.stringify(names)}, not ${JSON.stringify(named)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let browser: Browser;
let context: BrowserContext | undefined;

// Each journey gets fresh demo data and a fresh browser profile (so no stored session).
export function withBrowser(): void {
  before(async () => {
    browser = await launchChromium();
  });
  after(async () => {
    await context?.close();
    await browser?.close();
  });
  beforeEach(async () => {
    await context?.close();
    await resetBackend();
    await clearFaults();
    await clearJournal();
    context = await browser.newContext(PHONE);
  });
}

// The journey's next pages open in a window of this kind instead of the phone's.
export async function useWindow(options: BrowserContextOptions): Promise<void> {
  await context?.close();
  context = await browser.newContext(options);
}

export async function openApp(): Promise<Page> {
  const page = await context!.newPage();
  await page.goto(APP_URL);
  return page;
}

export async function signIn(page: Page, login = DEMO.login, password = DEMO.password) {
  await page.getByLabel('Phone or Email').fill(login);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

export async function openSignedIn(): Promise<Page> {
  const page = await openApp();
  await signIn(page);
  await page.getByText('Open · accepting orders').or(page.getByText('Closed')).first().waitFor();
  return page;
}

// Drags the visible list down from its top, as a finger would, to refresh it.
export async function pullToRefresh(page: Page, from: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let dy = 10; dy <= 200; dy += 10) await page.mouse.move(from.x, from.y + dy);
  await page.mouse.up();
}

// What the locator finds outside the hidden tabs, which stay drawn (at zero opacity, hidden from
// screen readers) so that they keep their state.
export const shownOnly = (locator: Locator): Locator =>
  locator.and(locator.page().locator(':not([aria-hidden="true"] *)'));

// An order's card in the Orders list: the card around the open action named for the order, so
// its texts and its step buttons, which sit beside that action, are found within it.
export const orderCard = (page: Page, number: string): Locator =>
  page
    .getByTestId('order-card')
    .filter({ has: page.getByRole('button', { name: new RegExp(`^Order ${number},`) }) });

export async function tab(page: Page, name: 'Orders' | 'Items' | 'Store') {
  await page
    .getByRole('tab', { name })
    .or(page.getByRole('button', { name, exact: true }))
    .last()
    .click();
}
