// Draws the app's PNG icons from assets/icon.svg: the launcher icon (also the splash logo) and
// the two layers of the adaptive icon. The PNGs are committed; run this after changing the SVG:
//   node scripts/make_icons.ts
// It needs rsvg-convert (Debian: apt-get install librsvg2-bin).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../src/colors.ts';

const ASSETS = join(import.meta.dirname, '..', 'assets');
const SIZE = 1024;
const CENTRE = SIZE / 2;

// An adaptive icon's layers are 108 dp square; launchers show at most the centre 72 dp, so the
// letter and the gradient are drawn at that scale to look as they do on the full icon.
const ADAPTIVE_VISIBLE = 72 / 108;

function fail(message: string): never {
  console.error(`make_icons: ${message}`);
  process.exit(1);
}

// The source's <defs> (the #brand gradient and the #K letter) and the drawing that uses them.
function readSource(): { defs: string; body: string } {
  const svg = readFileSync(join(ASSETS, 'icon.svg'), 'utf8');
  const match = /(<defs>[\s\S]*<\/defs>)([\s\S]*)<\/svg>/.exec(svg);
  if (!match) fail('assets/icon.svg has no <defs> block followed by the drawing');
  const [, defs, body] = match;
  for (const id of ['brand', 'K']) {
    if (!defs.includes(`id="${id}"`)) fail(`assets/icon.svg defines no #${id}`);
  }
  return { defs, body };
}

function scaledAboutCentre(scale: number, content: string): string {
  return `<g transform="translate(${CENTRE} ${CENTRE}) scale(${scale}) translate(${-CENTRE} ${-CENTRE})">${content}</g>`;
}

function svgDocument(defs: string, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${defs}${content}</svg>`;
}

function render(svg: string, file: string): void {
  const result = spawnSync(
    'rsvg-convert',
    ['-w', `${SIZE}`, '-h', `${SIZE}`, '-o', join(ASSETS, file)],
    {
      input: svg,
      encoding: 'utf8',
    },
  );
  if (result.error) {
    const missing = (result.error as NodeJS.ErrnoException).code === 'ENOENT';
    fail(missing ? 'rsvg-convert is missing: apt-get install librsvg2-bin' : result.error.message);
  }
  if (result.status !== 0) fail(`rsvg-convert failed on ${file}: ${result.stderr.trim()}`);
  console.log(`assets/${file}`);
}

const { defs, body } = readSource();
const letter = `<use href="#K" fill="${colors.onBrand}"/>`;
// The background covers the whole layer, so the gradient spans the visible centre and its end
// colours run on to the edges.
const bleedSize = SIZE / ADAPTIVE_VISIBLE;
const bleedOrigin = CENTRE - bleedSize / 2;
const bleed = `<rect x="${bleedOrigin}" y="${bleedOrigin}" width="${bleedSize}" height="${bleedSize}" fill="url(#brand)"/>`;

render(svgDocument(defs, body), 'icon.png');
render(svgDocument(defs, scaledAboutCentre(ADAPTIVE_VISIBLE, letter)), 'adaptive-foreground.png');
render(svgDocument(defs, scaledAboutCentre(ADAPTIVE_VISIBLE, bleed)), 'adaptive-background.png');
