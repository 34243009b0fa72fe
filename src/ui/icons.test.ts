// An icon missing from the cut-down font would draw as nothing, so every icon name the screens
// use, and every one React Native Paper asks for itself, must be one of its glyphs.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { glyphs } from './icon_glyphs';

// Paper's icon props take any string; the app's own icons are typed by the glyph map already.
const ICON_USE = /\b(?:icon|source|selectedIcon)\s*[=:]\s*\{?\s*['"]([a-z0-9_.-]+)['"]/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

test('every icon the screens name is in the icon font', () => {
  const used = new Set<string>();
  for (const file of sources('src')) {
    for (const m of readFileSync(file, 'utf8').matchAll(ICON_USE)) used.add(m[1]);
  }
  expect(used.size).toBeGreaterThan(10);
  expect([...used].filter((name) => !(name in glyphs))).toEqual([]);
});

test.each([
  ['the chip’s check mark', 'check'],
  ['the app bar’s back arrow', 'arrow-left'],
  ['the snack bar’s close button', 'close'],
])('Paper’s own icon, %s, is in the icon font', (_what, name) => {
  expect(name in glyphs).toBe(true);
});
