// The Tab key moves only through what is shown: the tabs kept alive behind the shown one are out
// of its reach, as they are out of screen readers'.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openSignedIn, tab, withBrowser } from './support.ts';

withBrowser();

// The walk goes round once: it ends where it began, or after more stops than any screen has.
const MOST_STOPS = 400;

type Stop = { name: string; hidden: boolean; again: boolean };

async function tabStops(page: Page): Promise<Stop[]> {
  const stops: Stop[] = [];
  while (stops.length < MOST_STOPS) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      // Between rounds the focus may rest on the page itself, which is no stop.
      const el = document.activeElement === document.body ? null : document.activeElement;
      const again = el?.hasAttribute('data-tab-stop') ?? false;
      el?.setAttribute('data-tab-stop', '');
      return {
        name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
        hidden: el?.closest('[aria-hidden="true"]') != null,
        again,
      };
    });
    if (stop.again) return stops;
    stops.push(stop);
  }
  throw new Error(`the Tab key never came round in ${MOST_STOPS} stops`);
}

// The tab shown, a control of its own, and the starts of names only the other tabs hold.
const CASES = [
  ['Orders', 'Store open', ['Available ', 'Edit ', 'Logout']],
  ['Items', 'Add Item', ['Store open', 'Logout']],
  ['Store', 'Logout', ['Store open', 'Add Item']],
] as const;

describe('the keyboard', () => {
  for (const [shown, own, others] of CASES) {
    test(`on ${shown} reaches its own controls and none of the hidden tabs`, async () => {
      const page = await openSignedIn();
      await page.getByText('KV-11011').waitFor();
      await tab(page, shown);
      await page
        .getByLabel(own, { exact: true })
        .or(page.getByText(own, { exact: true }))
        .first()
        .waitFor();
      const stops = await tabStops(page);
      assert.deepEqual(
        stops.filter((s) => s.hidden),
        [],
        `focus went into a hidden tab on ${shown}`,
      );
      assert.ok(
        stops.some((s) => s.name === own),
        `"${own}" was never focused: ${stops.map((s) => s.name).join(' | ')}`,
      );
      for (const other of others)
        assert.ok(!stops.some((s) => s.name.startsWith(other)), `"${other}…" focused on ${shown}`);
    });
  }
});
