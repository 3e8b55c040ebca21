module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Rewrites `import { Menu } from 'react-native-paper'` to the component's own module, so
    // the bundle carries the two components we use rather than the whole kit.
    plugins: ['react-native-paper/babel'],
    // jest runs CommonJS: there, lazily loaded screens become plain requires.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
