module.exports = function (api) {
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest
      ? ['./tools/jest/dynamicImport.js']
      : // Production bundles: rewrites imports from react-native-paper's index
        // to the files that define them, so the bundle holds the components
        // the app uses and not all of the library.
        api.env('production')
        ? ['react-native-paper/babel']
        : [],
  };
};
