// The CPU slowdown of a run. A fixed rate slows a fast machine and a busy one alike, so the same
// rate stands for different phones from one day to the next; instead, each round searches for
// the rate at which a fixed workload in a page takes the time it takes on the phone we budget for.
//
// The workload is what a list screen does in small: build records, sort them and pass them
// through JSON, then build rows of flex boxes with text, style and lay them out. It runs in a
// blank page of the phone's viewport, in a fresh browser context, after a warm-up; the figure
// at each rate tried is the median of seven runs.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE } from '../harness/browser.ts';
import { median } from './stats.ts';

// The time the workload takes on a mid-range phone: what it takes at a 4× slowdown on this
// machine (15 CPUs, AMD EPYC) when it is quiet. Six medians of seven runs there, with a load
// average under 1 (2026-12-20), came to 146 to 290 ms, 218 in the middle (35 to 60 ms unslowed).
// A 4× slowdown of a desktop-class core is the common stand-in for a mid-range Android phone
// (Lighthouse's mobile default), and it is the rate this bench used before it calibrated; fixing
// the time rather than the rate keeps that phone when the machine is busier.
export const REFERENCE_MS = 220;
// Rates tried in a round. Each probe is noisy on this machine even at rest (a fifth either way),
// so the rate is read off a line fitted through all of them rather than taken from the closest
// one. Unslowed, the workload takes about a quarter of its time at 4×, so the line passes close
// to the origin.
const PROBES = 4;
const LOWEST_RATE = 1;
const HIGHEST_RATE = 20;
const RUNS_PER_PROBE = 7;
// The first runs in a page are slower (the engine is still compiling), three at most.
const WARM_UP_RUNS = 3;

export type Probe = { rate: number; ms: number };
// `rate`: the slowdown found. `ms`: what the fitted line gives for the workload at it.
// `floored`: the machine was slower than the phone even unslowed, so the rate is 1 and the
// figures flatter nothing.
export type Calibration = { rate: number; ms: number; probes: Probe[]; floored: boolean };

// Handed to the browser as source: it must not use anything from outside its own body.
export function referenceWorkload(): number {
  const begin = performance.now();
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;left:0;top:0;width:360px;font:14px sans-serif';
  document.body.appendChild(host);
  let check = 0;
  for (let pass = 0; pass < 4; pass++) {
    const records = [];
    for (let i = 0; i < 3_000; i++) {
      records.push({ id: (i * 7_919) % 3_000, name: `Row ${i} of pass ${pass}`, total: i * 37.5 });
    }
    records.sort((a, b) => a.id - b.id || a.name.localeCompare(b.name));
    const parsed = JSON.parse(JSON.stringify(records)) as typeof records;
    check += parsed.length;
    const rows = document.createDocumentFragment();
    for (let i = 0; i < 150; i++) {
      const row = document.createElement('div');
      row.style.cssText =
        'display:flex;flex-direction:row;align-items:center;padding:8px;margin-bottom:4px;' +
        'border:1px solid #888;border-radius:8px';
      const name = document.createElement('span');
      name.style.flex = '1';
      name.textContent = parsed[i].name;
      const total = document.createElement('span');
      total.textContent = `₹${parsed[i].total.toFixed(2)}`;
      row.append(name, total);
      rows.append(row);
    }
    host.replaceChildren(rows);
    // Reading a size lays the rows out, within the time measured.
    check += host.offsetHeight;
  }
  host.remove();
  if (check === 0) throw new Error('The workload did nothing');
  return performance.now() - begin;
}

async function timeAt(page: Page, cdp: CDPSession, rate: number): Promise<number> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const runs: number[] = [];
  for (let i = 0; i < RUNS_PER_PROBE; i++) runs.push(await page.evaluate(referenceWorkload));
  return median(runs);
}

const clamp = (rate: number) =>
  Math.round(Math.min(HIGHEST_RATE, Math.max(LOWEST_RATE, rate)) * 10) / 10;

// The time grows in proportion to the rate (the throttle stretches every task on the page's
// main thread alike): the least-squares line through the origin and the probes. One slope is
// steadier than a line of two terms through probes that lie close together.
function fit(probes: readonly Probe[]): {
  at: (rate: number) => number;
  rateFor: (ms: number) => number;
} {
  const k =
    probes.reduce((s, p) => s + p.rate * p.ms, 0) / probes.reduce((s, p) => s + p.rate ** 2, 0);
  return { at: (r) => k * r, rateFor: (ms) => ms / k };
}

export async function calibrate(browser: Browser, from = 4): Promise<Calibration> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (let i = 0; i < WARM_UP_RUNS; i++) await page.evaluate(referenceWorkload);
    const probes: Probe[] = [];
    let rate = clamp(from);
    for (let i = 0; i < PROBES; i++) {
      probes.push({ rate, ms: await timeAt(page, cdp, rate) });
      let next = clamp(fit(probes).rateFor(REFERENCE_MS));
      // A probe where one was already taken tells less than one beside it.
      if (probes.some((p) => p.rate === next)) next = clamp(next * (i % 2 === 0 ? 1.25 : 0.8));
      rate = next;
    }
    const line = fit(probes);
    const found = clamp(line.rateFor(REFERENCE_MS));
    const floored = found === LOWEST_RATE && line.at(LOWEST_RATE) > REFERENCE_MS;
    return { rate: found, ms: line.at(found), probes, floored };
  } finally {
    await context.close();
  }
}
