module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds take each Paper component from its own module instead of the whole library.
    // Import Paper's types through values (typeof X): the plugin turns a type-only import of the
    // package into an import of all of it.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: a dynamic import() becomes a require() there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
