module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // paper's own plugin turns its index imports into imports of each component,
    // so a release bundle holds only the components the app uses.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
