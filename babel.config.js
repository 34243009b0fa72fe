// Paper's plugin points each import at the component's own module, so with inline requires a
// start evaluates only the Paper components its first screen draws, not the whole library.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
