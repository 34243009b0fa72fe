// Paper asks for the whole Material Community Icons set; the app's own cut-down set stands in.
// On the web, Animated's helper is the app's own (below).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICONS = path.resolve(__dirname, 'src/ui/icons.tsx');
// Every name under which Paper looks for the set.
const FULL_SETS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// In the web build react-native-web's Animated helper is the app's own
// (src/platform/native_animated_helper.web.ts), so that an animation asking for the native driver,
// as Paper's do, runs on the JS driver without a warning at every page opened. Only that module
// reaches the helper itself.
const ANIMATED_HELPER =
  require.resolve('react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper');
const WEB_ANIMATED_HELPER = path.resolve(__dirname, 'src/platform/native_animated_helper.web.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICONS };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === ANIMATED_HELPER &&
    context.originModulePath !== WEB_ANIMATED_HELPER
    ? { type: 'sourceFile', filePath: WEB_ANIMATED_HELPER }
    : resolution;
};

// A module is evaluated where it is first used rather than where it is imported, so a start only
// pays for the modules its first screen draws with. Default imports (each React Native and Paper
// component) are deferred too only in an export without live bindings, as harness/build.ts makes.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
