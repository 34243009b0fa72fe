// Captures the screens shown in README at the phone viewport, and the wide layouts on a tablet
// either way up and in a desktop browser: `npm run screenshots`.
import { mkdirSync, writeFileSync } from 'node:fs';

import type { Browser, BrowserContextOptions, Page } from 'playwright-core';

import {
  DESKTOP,
  launchChromium,
  PHONE,
  TABLET_LANDSCAPE,
  TABLET_PORTRAIT,
} from '../harness/browser.ts';
import { exitWith, withWebApp } from '../harness/web_app.ts';

import { missingEmojiFont } from './fonts.ts';

const OUT = 'docs/screenshots';

const WIDE: [string, BrowserContextOptions][] = [
  ['tablet_landscape', TABLET_LANDSCAPE],
  ['tablet_portrait', TABLET_PORTRAIT],
  ['desktop', DESKTOP],
];

type Support = typeof import('./journeys/support.ts');

// A picture of the page once it holds still: some of Paper's motion (the navigation bar's
// indicator, a sheet sliding up) runs from script, where no CSS animation can be waited for, so
// the page is shot until two pictures in a row are the same.
async function stillShot(page: Page, path: string): Promise<void> {
  let last = await page.screenshot();
  for (let tries = 0; tries < 50; tries++) {
    const next = await page.screenshot();
    if (next.equals(last)) {
      writeFileSync(path, next);
      return;
    }
    last = next;
  }
  throw new Error(`${path}: the page never held still`);
}

// Orders and Items in a wide window. The pointer is moved off the page before each picture, so
// no card shows a hover highlight.
async function wideShots(
  browser: Browser,
  appUrl: string,
  name: string,
  window: BrowserContextOptions,
  signIn: Support['signIn'],
  tab: Support['tab'],
) {
  const context = await browser.newContext(window);
  try {
    const page = await context.newPage();
    const shot = async (what: string) => {
      await page.mouse.move(0, 0);
      await stillShot(page, `${OUT}/${name}_${what}.png`);
    };
    await page.goto(appUrl);
    await signIn(page);
    await page.getByText('KV-11011').waitFor();
    await shot('orders');
    await tab(page, 'Items');
    await page.getByRole('button', { name: 'Edit Paneer Butter Masala' }).waitFor();
    await shot('items');
  } finally {
    await context.close();
  }
}

// Checked before anything is built, so a machine without the font writes no picture at all.
const noEmoji = missingEmojiFont();
if (noEmoji !== null) {
  console.error(noEmoji);
  process.exit(1);
}

exitWith(
  withWebApp(async ({ appUrl, apiBaseUrl }) => {
    process.env.E2E_APP_URL = appUrl;
    process.env.E2E_API_URL = apiBaseUrl;
    const { signIn, tab } = await import('./journeys/support.ts');
    mkdirSync(OUT, { recursive: true });
    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      const shot = (name: string) => stillShot(page, `${OUT}/${name}.png`);

      await page.goto(appUrl);
      await page.getByText('Manage your store & orders').waitFor();
      await shot('sign_in');

      await signIn(page);
      await page.getByText('KV-11011').waitFor();
      await shot('orders');

      await page.getByRole('button', { name: /^Order KV-11011,/ }).click();
      await page.getByText('Item total').waitFor();
      await shot('order_detail');
      await page.getByRole('button', { name: 'Back' }).click();

      await tab(page, 'Items');
      await page.getByRole('button', { name: 'Add Item' }).click();
      await page.getByText('Save Item').waitFor();
      await shot('items_form');
      await page.keyboard.press('Escape');

      await tab(page, 'Store');
      await page.getByText('Your stores').waitFor();
      await shot('store');

      for (const [name, window] of WIDE)
        await wideShots(browser, appUrl, name, window, signIn, tab);
      return 0;
    } finally {
      await browser.close();
    }
  }),
);
