// react-native-web's Animated helper with one answer changed: an animation that asks for the
// native driver runs on the JS driver without a warning. The browser never has a native driver,
// and Paper asks for it in its animations, so the helper's warning (about a missing iOS module and
// `pod install`) came with every page opened, in the browser's console and in `npm start`'s
// terminal. metro.config.js puts this module in the helper's place, in the web build only; every
// other export is the helper's own.
// @ts-expect-error react-native-web ships no types for its copy of React Native's Animated.
import helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

// @ts-expect-error As above.
export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

type DriverConfig = { useNativeDriver?: boolean | null };

// An animation that names no driver still gets the helper's warning, as it would on a phone.
export function shouldUseNativeDriver(config: DriverConfig): boolean {
  return config.useNativeDriver === true ? false : helper.shouldUseNativeDriver(config);
}

// The helper's default export holds a getter, which a prototype keeps as it is.
export default Object.assign(Object.create(helper), { shouldUseNativeDriver });
