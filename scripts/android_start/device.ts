// The phone the bundle starts on: a Pixel-sized Android 15 handset, edge to edge, in portrait, with
// the system's default font size.
export const DEVICE = {
  sdk: 35,
  release: '15',
  model: 'Pixel 7',
  manufacturer: 'Google',
  brand: 'google',
  widthPixels: 1080,
  heightPixels: 2400,
  scale: 2.625,
  densityDpi: 420,
  fontScale: 1,
  // Status and navigation bars, in dp.
  statusBar: 24,
  navigationBar: 48,
  locale: 'en_IN',
} as const;

// The window in dp, as the layout sees it.
export const WINDOW = {
  width: DEVICE.widthPixels / DEVICE.scale,
  height: DEVICE.heightPixels / DEVICE.scale,
};

// The app's private directories, as Expo reports them.
export const CACHE_DIR = 'file:///data/user/0/com.kalvido.seller/cache/';
export const FILES_DIR = 'file:///data/user/0/com.kalvido.seller/files/';
