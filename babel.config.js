module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Release builds and the unit tests take each Paper component from its own module instead of
    // the whole library (a screen test loads 55 to 85 of Paper's modules where it loaded 160).
    // Import Paper's types through values (typeof X): the plugin turns a type-only import of the
    // package into an import of all of it.
    env: {
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: a dynamic import() becomes a require() there.
      test: { plugins: ['@babel/plugin-transform-dynamic-import', 'react-native-paper/babel'] },
    },
  };
};
