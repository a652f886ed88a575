module.exports = function (api) {
  // Production bundles only: Jest resolves the package the ordinary way.
  const production = api.env('production');
  return {
    presets: ['babel-preset-expo'],
    // Rewrites imports from react-native-paper's index to the files that
    // define them, so the bundle holds the components the app uses and not
    // all of the library.
    plugins: production ? ['react-native-paper/babel'] : [],
  };
};
