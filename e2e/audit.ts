// The accessibility pass of the browser suite, run by the journeys on every screen and state they
// reach: axe-core's serious and critical findings fail it, and so does a control the browser
// cannot hit across 48 × 48 CSS px around its centre. Contrast findings are reported only.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

export const MIN_TARGET = 48;

// What a person can operate: the roles react-native-web writes, and the native controls.
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[tabindex]:not([tabindex="-1"])',
  ...['button', 'switch', 'checkbox', 'radio', 'tab', 'link', 'menuitem', 'slider', 'combobox'].map(
    (role) => `[role="${role}"]`,
  ),
].join(', ');

type Finding = { rule: string; impact: string; nodes: string[] };
type Contrast = { text: string; ratio: number; needed: number; colours: string };

type Target = {
  name: string;
  width: number;
  height: number;
  // The points of the 48 × 48 box that reach something else: 'top', 'left', …
  missed: string[];
};

// Contrast is read apart from axe (readContrast): the hidden tabs, drawn in layers under the
// shown one, leave axe unable to tell the background of most texts.
async function runAxe(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type AxeNode = { target: string[]; html: string };
    type AxeResult = { id: string; impact: string | null; nodes: AxeNode[] };
    type Axe = { run: (ctx: Document, opts: object) => Promise<{ violations: AxeResult[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const { violations } = await axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'color-contrast': { enabled: false } },
    });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: String(v.impact),
        nodes: v.nodes.map((node) => `${node.target[0]}  ${node.html.slice(0, 120)}`),
      }));
  });
}

// Every text shown below the contrast WCAG asks of it (4.5:1, or 3:1 for large text), against
// the colour it is drawn on: the backgrounds of its own element and those it lies in, blended
// up to the first opaque one.
function readContrast(): Contrast[] {
  type Rgba = [number, number, number, number];
  const parse = (css: string): Rgba => {
    const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
    return [r, g, b, a];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const mix = (i: number) => top[i] * top[3] + below[i] * (1 - top[3]);
    return [mix(0), mix(1), mix(2), 1];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) =>
      c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const hex = (c: Rgba) =>
    `#${c
      .slice(0, 3)
      .map((v) => Math.round(v).toString(16).padStart(2, '0'))
      .join('')}`;
  const found: Contrast[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    const own = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('');
    if (!/[\p{L}\p{N}]/u.test(own) || el.closest('[aria-hidden="true"], [inert]')) continue;
    const r = el.getBoundingClientRect();
    if (
      r.width === 0 ||
      r.bottom < 0 ||
      r.top > innerHeight ||
      !el.checkVisibility({ opacityProperty: true })
    )
      continue;
    const layers: Rgba[] = [];
    let onImage = false;
    for (let up: Element | null = el; up; up = up.parentElement) {
      // A gradient or a picture below the text has no one colour to read.
      onImage ||= getComputedStyle(up).backgroundImage !== 'none';
      const bg = parse(getComputedStyle(up).backgroundColor);
      if (bg[3] > 0) layers.push(bg);
      if (bg[3] === 1) break;
    }
    if (onImage) continue;
    const bg = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    const style = getComputedStyle(el);
    const fg = over(parse(style.color), bg);
    const [light, dark] = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
    const ratio = Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const needed = large ? 3 : 4.5;
    if (ratio < needed)
      found.push({
        text: own.trim().slice(0, 40),
        ratio,
        needed,
        colours: `${hex(fg)} on ${hex(bg)}`,
      });
  }
  return found;
}

// Waits until every control has stayed where it was and as opaque as it was for a run of
// animation frames: a sheet sliding in or a dialog fading in moves or blends them, some a few
// frames after they are drawn, and a hit test or a contrast reading meanwhile measures nothing.
const STILL_FRAMES = 10;

async function layoutStill(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ controls, frames }: { controls: string; frames: number }) => {
      const opacity = (el: Element | null): number =>
        el === null ? 1 : Number(getComputedStyle(el).opacity) * opacity(el.parentElement);
      const at = [...document.querySelectorAll(controls)]
        .map((el) => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${opacity(el)}`;
        })
        .join(';');
      const w = window as unknown as { lastLayout?: string; stillFor?: number };
      w.stillFor = w.lastLayout === at ? (w.stillFor ?? 0) + 1 : 0;
      w.lastLayout = at;
      return w.stillFor >= frames;
    },
    { controls: CONTROLS, frames: STILL_FRAMES },
    { polling: 'raf' },
  );
}

// Every control shown whose whole target lies in view: a box of at least 48 × 48 around its
// centre, hit-tested at its centre and the middles of its sides, where they lie beyond the
// control's own bounds. A control whose own centre is covered (under a floating button, say)
// cannot be reached from this state and is not measured.
function measureTargets({ controls, min }: { controls: string; min: number }): Target[] {
  const inset = 1;
  const found: Target[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(controls)) {
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    if (getComputedStyle(el).visibility === 'hidden') continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const half = { x: Math.max(r.width, min) / 2 - inset, y: Math.max(r.height, min) / 2 - inset };
    let view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
      const b = up.getBoundingClientRect();
      view = {
        left: Math.max(view.left, b.left),
        top: Math.max(view.top, b.top),
        right: Math.min(view.right, b.right),
        bottom: Math.min(view.bottom, b.bottom),
      };
    }
    const inView =
      cx - half.x >= view.left &&
      cx + half.x <= view.right &&
      cy - half.y >= view.top &&
      cy + half.y <= view.bottom;
    const hits = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && el.contains(hit);
    };
    // Within the control's own bounds something drawn over it (a snack bar, a floating button)
    // covers it for now; only the reach beyond its bounds is its own to give.
    const own = (x: number, y: number) =>
      x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    if (!inView || !hits(cx, cy)) continue;
    const points: [string, number, number][] = [
      ['top', cx, cy - half.y],
      ['bottom', cx, cy + half.y],
      ['left', cx - half.x, cy],
      ['right', cx + half.x, cy],
    ];
    found.push({
      name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 40),
      width: Math.round(r.width),
      height: Math.round(r.height),
      missed: points.filter(([, x, y]) => !own(x, y) && !hits(x, y)).map(([side]) => side),
    });
  }
  return found;
}

const reported = new Set<string>();

// Says once per journey file what is only reported, so it does not pass unseen.
function report(screen: string, lines: string[]): void {
  const fresh = lines.filter((line) => !reported.has(line));
  for (const line of fresh) reported.add(line);
  if (fresh.length > 0) console.log(`accessibility, ${screen}:\n  ${fresh.join('\n  ')}`);
}

export async function auditScreen(page: Page, screen: string): Promise<void> {
  await layoutStill(page);
  const axe = await runAxe(page);
  const contrast = await page.evaluate(readContrast);
  const targets = await page.evaluate(measureTargets, { controls: CONTROLS, min: MIN_TARGET });
  report(
    screen,
    contrast.map((c) => `contrast ${c.ratio}:1 of ${c.needed}:1, ${c.colours}: "${c.text}"`),
  );
  assert.deepEqual(
    {
      axe,
      targets: targets
        .filter((t) => t.missed.length > 0)
        .map((t) => `"${t.name}" ${t.width}×${t.height}, missed at ${t.missed.join(', ')}`),
    },
    { axe: [], targets: [] },
    `accessibility on ${screen}`,
  );
  assert.ok(targets.length > 0, `no control measured on ${screen}`);
}
