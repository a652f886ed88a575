module.exports = function (api) {
  const env = api.env();
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Production bundles: rewrites imports from react-native-paper's index
      // to the files that define them, so the bundle holds the components the
      // app uses and not all of the library. Jest resolves it the usual way.
      ...(env === 'production' ? ['react-native-paper/babel'] : []),
      // Jest runs without native ES modules: `import()` of a screen becomes a
      // promised `require` there (Metro splits the bundle at it instead).
      ...(env === 'test' ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
