// Captures the screens shown in README at the phone viewport: `npm run screenshots`.
import { mkdirSync } from 'node:fs';

import { launchChromium, PHONE } from './browser.ts';
import { exitWith, withWebApp } from './harness.ts';

const OUT = 'docs/screenshots';

exitWith(
  withWebApp(async ({ appUrl, apiBaseUrl }) => {
    process.env.E2E_APP_URL = appUrl;
    process.env.E2E_API_URL = apiBaseUrl;
    const { signIn, tab } = await import('./journeys/support.ts');
    mkdirSync(OUT, { recursive: true });
    const browser = await launchChromium();
    try {
      const page = await (await browser.newContext(PHONE)).newPage();
      const shot = (name: string) => page.screenshot({ path: `${OUT}/${name}.png` });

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
      await page.waitForTimeout(400);
      await shot('items_form');
      await page.keyboard.press('Escape');

      await tab(page, 'Store');
      await page.getByText('Your stores').waitFor();
      await shot('store');
      return 0;
    } finally {
      await browser.close();
    }
  }),
);
