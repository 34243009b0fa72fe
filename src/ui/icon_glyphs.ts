// Written by scripts/make_icon_font.ts: the glyphs of assets/fonts/kalvido-icons.ttf, by their
// Material Symbols names ('.fill': the filled style), then by the Material Community names
// React Native Paper and the list cards ask for.
export const glyphs = {
  add: 0xfe145,
  arrow_back: 0xfe5c4,
  check: 0xfe5ca,
  'check_circle.fill': 0x10e86c,
  close: 0xfe14c,
  delete: 0xfe872,
  'edit.fill': 0x10e150,
  error: 0xfe000,
  inventory_2: 0xfe1a1,
  'inventory_2.fill': 0x10e1a1,
  logout: 0xfe9ba,
  receipt_long: 0xfef6e,
  'receipt_long.fill': 0x10ef6e,
  refresh: 0xfe5d5,
  'store.fill': 0x10e563,
  storefront: 0xfea12,
  'storefront.fill': 0x10ea12,
  toggle_off: 0xfe9f5,
  'toggle_on.fill': 0x10e9f6,
  'arrow-left': 0xfe5c4,
} as const;
