// Expo's Metro transform, but on the web imports compile to Metro's own import
// helpers rather than to live bindings. Live bindings load every default import
// when its module loads; Metro's helpers let inline requires wait for the first
// use, and on the web every component is a default import once rewritten.
const expoTransform = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...expoTransform,
  transform(config, projectRoot, filename, data, options) {
    const webOptions =
      options.platform === 'web'
        ? { ...options, customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' } }
        : options;
    return expoTransform.transform(config, projectRoot, filename, data, webOptions);
  },
};
