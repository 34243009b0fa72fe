import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';

import { colors } from './config';
import { SCHEME, SEED } from './theme_scheme';

describe('the generated scheme', () => {
  test('comes from the brand colour', () => {
    // After changing the brand colour: npm run theme -- '<the new colour>'
    expect(SEED).toBe(colors.brand.toUpperCase());
  });

  test('is what material-color-utilities generates from it', () => {
    const generated = Object.fromEntries(
      Object.entries(Scheme.light(argbFromHex(SEED)).toJSON()).map(([name, argb]) => [
        name,
        hexFromArgb(argb),
      ]),
    );
    expect(SCHEME).toEqual(generated);
  });
});
