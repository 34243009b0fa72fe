// Cuts the icon font down to the glyphs the app draws: `npm run icons:font`. The full Material
// Symbols font is 0.5 MB (woff2) for a couple of dozen icons; the cut is a few KB. Writes
// assets/fonts/kalvido-icons.ttf and src/ui/icon_glyphs.ts; needs fonttools (with brotli, to read
// the source) for the Python in PYTHON, by default Debian's /usr/bin/python3
// (apt-get install python3-fonttools python3-brotli).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

// Every icon the app draws, by its Material Symbols name; '.fill' marks the filled style.
const SYMBOLS = [
  'add',
  'arrow_back',
  'check',
  'check_circle.fill',
  'close',
  'delete',
  'edit.fill',
  'error',
  'inventory_2',
  'inventory_2.fill',
  'logout',
  'receipt_long',
  'receipt_long.fill',
  'refresh',
  'store.fill',
  'storefront',
  'storefront.fill',
  'toggle_off',
  'toggle_on.fill',
] as const;

type SymbolName = (typeof SYMBOLS)[number];

// The Material Community names under which React Native Paper asks for its own icons where they
// differ from the symbols' (the app bar's back arrow), with the symbol each gets.
const COMMUNITY_NAMES: Record<string, SymbolName> = {
  'arrow-left': 'arrow_back',
};

const SOURCE = 'node_modules/@material-symbols/font-400/material-symbols-outlined.woff2';
const FONT_OUT = 'assets/fonts/kalvido-icons.ttf';
const GLYPHS_OUT = 'src/ui/icon_glyphs.ts';

const python = process.env.PYTHON ?? '/usr/bin/python3';
const result = spawnSync(python, ['scripts/cut_icon_font.py', SOURCE, FONT_OUT, ...SYMBOLS], {
  encoding: 'utf8',
  stdio: ['ignore', 'pipe', 'inherit'],
});
if (result.error || result.status !== 0) {
  throw new Error(
    `cut_icon_font.py failed in ${python}: apt-get install python3-fonttools python3-brotli`,
  );
}
const points = JSON.parse(result.stdout) as Record<SymbolName, number>;

const hex = (n: number) => `0x${n.toString(16)}`;
const key = (name: string) => (/^[a-z_][a-z0-9_]*$/.test(name) ? name : `'${name}'`);
const entry = (name: string, point: number) => `  ${key(name)}: ${hex(point)},`;
writeFileSync(
  GLYPHS_OUT,
  `// Written by scripts/make_icon_font.ts: the glyphs of assets/fonts/kalvido-icons.ttf, by their\n` +
    `// Material Symbols names ('.fill': the filled style), then by the Material Community names\n` +
    `// React Native Paper and the list cards ask for.\n` +
    `export const glyphs = {\n` +
    `${SYMBOLS.map((n) => entry(n, points[n])).join('\n')}\n` +
    `${Object.entries(COMMUNITY_NAMES)
      .map(([n, to]) => entry(n, points[to]))
      .join('\n')}\n` +
    `} as const;\n`,
);
console.log(`${FONT_OUT}: ${readFileSync(FONT_OUT).length} bytes, ${SYMBOLS.length} glyphs`);
