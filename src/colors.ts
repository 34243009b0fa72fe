// Colours that carry a meaning, used by several screens. Nothing here imports anything, so the
// app's Expo config and the build scripts read the same values as the screens.
export const colors = {
  brand: '#0C831F',
  onBrand: '#FFFFFF',
  paleGreen: '#E7F6EA',
  red: '#E11D48',
  orange: '#FF8A00',
  blue: '#2563EB',
  violet: '#7C3AED',
  cyan: '#0891B2',
  secondaryText: '#666666',
  hint: '#9B9B9B',
  border: '#EDEDED',
  background: '#F6F7F8',
  card: '#FFFFFF',
  appBarText: '#1F1F1F',
  errorBox: '#FDECEC',
  errorText: '#D11D48',
} as const;

// A colour at the given opacity, as #RRGGBBAA.
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color.slice(0, 7)}${alpha}`;
}
