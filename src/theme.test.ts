import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { themeSchemeOf } from '../scripts/theme_scheme_of';
import { colors } from './colors';
import { SCHEME, SEED } from './theme_scheme';

// The theme's colours by name, the elevation ones as 'elevation.level1' and so on.
function byName(themeColors: MD3Theme['colors']): Record<string, string> {
  const { elevation, ...rest } = themeColors;
  const levels = Object.entries(elevation).map(([level, colour]) => [`elevation.${level}`, colour]);
  return { ...rest, ...Object.fromEntries(levels) };
}

// A colour as Paper or the generator writes it ('#rrggbb', 'rgb(…)' or 'rgba(…)'), as
// [red, green, blue, alpha].
function channels(text: string): number[] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (hex) return [...hex.slice(1).map((pair) => parseInt(pair, 16)), 1];
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(text);
  if (!rgb) throw new Error(`not a colour: ${text}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Number(rgb[4] ?? 1)];
}

// How far apart two colours are: the largest difference of a channel (0–255), or Infinity when
// one is more transparent than the other.
function distance(a: string, b: string): number {
  if (a === b) return 0;
  const [x, y] = [channels(a), channels(b)];
  if (x[3] !== y[3]) return Infinity;
  return Math.max(...[0, 1, 2].map((i) => Math.abs(x[i] - y[i])));
}

describe('the generated scheme', () => {
  test('comes from the brand colour', () => {
    // After changing the brand colour: npm run theme -- '<the new colour>'
    expect(SEED).toBe(colors.brand.toUpperCase());
  });

  test('is what the generator gives for it', () => {
    // After changing scripts/theme_scheme_of.ts or the library: npm run theme -- '<SEED>'
    expect(SCHEME).toEqual(themeSchemeOf(SEED));
  });
});

describe('the generator', () => {
  // Paper's light theme is the Material 3 baseline, built from this purple by the library's older
  // Scheme (its elevation tints laid over primary99 rather than surface); fed the same purple, the
  // generator has to land next to it.
  const paper = byName(MD3LightTheme.colors);
  const ours = byName(themeSchemeOf('#6750A4'));

  test('gives every colour Paper has', () => {
    expect(Object.keys(ours).sort()).toEqual(Object.keys(paper).sort());
  });

  test('gives the colours Paper gives, as opaque or as translucent', () => {
    // Roles Material has retuned since that baseline: a less saturated primary, a new error red,
    // and text on containers at tone 30 rather than 10.
    const retuned = [
      'primary',
      'error',
      'errorContainer',
      'onPrimaryContainer',
      'onSecondaryContainer',
      'onTertiaryContainer',
      'onErrorContainer',
    ];
    const far = Object.keys(paper).filter(
      (name) => !retuned.includes(name) && distance(ours[name], paper[name]) > 4,
    );
    expect(far).toEqual([]);
  });
});
