module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; in the release bundle each import goes to its own
    // module, so only the components the screens draw are bundled.
    env: {
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: require.resolve('./tools/paperImports.js') }],
        ],
      },
    },
  };
};
