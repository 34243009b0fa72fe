// The colours of React Native Paper's Material 3 light theme, worked out from a brand colour
// instead of Paper's purple. scripts/make_theme.ts writes them into src/theme_scheme.ts, and the
// theme's test compares that file with what this gives, so the two cannot drift apart.
import type { MD3Theme } from 'react-native-paper';
import {
  argbFromHex,
  argbFromRgb,
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

// How strongly primary tints the surface at each raised level, as in Paper's own light theme.
const ELEVATION_TINT = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

// As Paper writes its translucent colours (with the `color` package), so they read alike.
function rgba(argb: number, alpha: number): string {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

// `top` at `alpha` laid over `bottom`, flattened to one opaque colour: React Native moves a
// translucent Surface's shadow onto its children.
function over(top: number, alpha: number, bottom: number): string {
  const mix = (t: number, b: number) => Math.round(t * alpha + b * (1 - alpha));
  return hexFromArgb(
    argbFromRgb(
      mix(redFromArgb(top), redFromArgb(bottom)),
      mix(greenFromArgb(top), greenFromArgb(bottom)),
      mix(blueFromArgb(top), blueFromArgb(bottom)),
    ),
  );
}

export function themeSchemeOf(seed: string): MD3Theme['colors'] {
  // Tonal spot is the variant Material 3 (and Android) builds its default dynamic theme with.
  const s = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  const hex = hexFromArgb;
  const [level1, level2, level3, level4, level5] = ELEVATION_TINT.map((alpha) =>
    over(s.primary, alpha, s.surface),
  );
  // In the order of Paper's light theme, so the two are easy to read side by side.
  return {
    primary: hex(s.primary),
    primaryContainer: hex(s.primaryContainer),
    secondary: hex(s.secondary),
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface: hex(s.surface),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    background: hex(s.background),
    error: hex(s.error),
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
