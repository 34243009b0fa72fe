// The app's configuration for Expo: the native Android project that `expo prebuild` generates
// and the web build. scripts/check_android.ts checks the generated project.
import type { ExpoConfig } from 'expo/config';

import { buildVariant, checkApiBaseUrl } from './plugins/build_variant.ts';
import { colors } from './src/colors.ts';

// The screen background, behind the splash logo as behind every screen.
const BACKGROUND = colors.background;

export default (): ExpoConfig => {
  checkApiBaseUrl(buildVariant(process.env), process.env);
  return {
    name: 'Kalvido Seller',
    slug: 'kalvido-seller',
    version: '1.0.0',
    // Phone, tablet and desktop layouts are drawn in both orientations, so the screen turns with
    // the device (Android 16 ignores a lock on screens of 600 dp and wider anyway).
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    icon: './assets/icon.png',
    primaryColor: colors.brand,
    android: {
      package: 'com.kalvido.seller',
      // Raise with every release uploaded to the store.
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-foreground.png',
        backgroundImage: './assets/adaptive-background.png',
        monochromeImage: './assets/adaptive-foreground.png',
      },
      allowBackup: false,
      // The template's INTERNET is the one permission the app needs. The template and the linked
      // libraries declare these too; the manifest removes them.
      permissions: [],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      name: 'Kalvido Seller',
      shortName: 'Kalvido Seller',
      lang: 'en-US',
      themeColor: colors.card,
      backgroundColor: BACKGROUND,
      favicon: './assets/icon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      // Backups are off altogether (see plugins/with_backup_rules.ts), so the store's own rules,
      // which would back up everything but the token, stay out.
      ['expo-secure-store', { configureAndroidBackup: false }],
      // Android 12 masks the splash logo with a 192 dp circle: at 150 dp wide the rounded
      // square's corners stay inside it.
      [
        'expo-splash-screen',
        { image: './assets/icon.png', imageWidth: 150, backgroundColor: BACKGROUND },
      ],
      './plugins/with_network_security.ts',
      './plugins/with_backup_rules.ts',
      './plugins/with_light_theme.ts',
      './plugins/with_left_to_right.ts',
      './plugins/with_http_client.ts',
    ],
  };
};
