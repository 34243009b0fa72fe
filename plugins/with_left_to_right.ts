// The app's texts are English only, so its layout never mirrors: a phone set to Arabic or Urdu
// would otherwise turn every screen right to left, buttons and amounts included. The manifest says
// the app does not support right-to-left; `main` also tells React Native's own layout not to.
import { withAndroidManifest, AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

const withLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:supportsRtl'] = 'false';
    return config;
  });

export default withLeftToRight;
