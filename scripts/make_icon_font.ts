// Cuts the icon font down to the glyphs the app draws: `npm run icons:font`. The full Material
// Community Icons font is 1.3 MB for a dozen icons; the cut is a few KB. Writes
// assets/fonts/kalvido-icons.ttf and src/ui/icon_glyphs.ts; needs fonttools for the Python in
// PYTHON, by default Debian's /usr/bin/python3 (apt-get install python3-fonttools).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';

// Every icon the app or React Native Paper draws for it (Paper: the chip's check mark, the app
// bar's back arrow, the snack bar's close button).
const NAMES = [
  'alert-circle-outline',
  'archive',
  'archive-outline',
  'arrow-left',
  'check',
  'check-circle',
  'close',
  'logout',
  'pencil',
  'plus',
  'receipt-text',
  'receipt-text-outline',
  'refresh',
  'store',
  'storefront',
  'storefront-outline',
  'toggle-switch',
  'trash-can-outline',
];

const SOURCE = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const FONT_OUT = 'assets/fonts/kalvido-icons.ttf';
const GLYPHS_OUT = 'src/ui/icon_glyphs.ts';

const all = JSON.parse(
  readFileSync(`${SOURCE}/glyphmaps/MaterialCommunityIcons.json`, 'utf8'),
) as Record<string, number>;
const missing = NAMES.filter((n) => all[n] === undefined);
if (missing.length > 0) throw new Error(`Not in Material Community Icons: ${missing.join(', ')}`);

const unicodes = NAMES.map((n) => `U+${all[n].toString(16).toUpperCase()}`).join(',');
const python = process.env.PYTHON ?? '/usr/bin/python3';
const result = spawnSync(
  python,
  [
    '-m',
    'fontTools.subset',
    `${SOURCE}/Fonts/MaterialCommunityIcons.ttf`,
    `--unicodes=${unicodes}`,
    `--output-file=${FONT_OUT}`,
    '--no-hinting',
    '--desubroutinize',
    '--layout-features=',
    '--name-IDs=',
  ],
  { stdio: 'inherit' },
);
if (result.error || result.status !== 0) {
  throw new Error(`fontTools.subset failed in ${python}: apt-get install python3-fonttools`);
}

const entries = NAMES.map((n) => `  '${n}': 0x${all[n].toString(16)},`).join('\n');
writeFileSync(
  GLYPHS_OUT,
  `// Written by scripts/make_icon_font.ts: the glyphs of assets/fonts/kalvido-icons.ttf.\n` +
    `export const glyphs = {\n${entries}\n} as const;\n`,
);
console.log(`${FONT_OUT}: ${readFileSync(FONT_OUT).length} bytes, ${NAMES.length} glyphs`);
