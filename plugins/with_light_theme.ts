// The app draws a light theme only, so the native theme beneath it is light too: without it the
// window, system dialogs and text selection follow the phone into dark mode.
import { withAndroidStyles, AndroidConfig, type ConfigPlugin } from 'expo/config-plugins';

const LIGHT_PARENT = 'Theme.AppCompat.Light.NoActionBar';

const withLightTheme: ConfigPlugin = (config) =>
  withAndroidStyles(config, (config) => {
    const appTheme = AndroidConfig.Styles.getAppThemeGroup();
    const style = config.modResults.resources.style?.find((item) => item.$.name === appTheme.name);
    if (!style) throw new Error(`styles.xml has no ${appTheme.name} style to make light`);
    style.$.parent = LIGHT_PARENT;
    return config;
  });

export default withLightTheme;
