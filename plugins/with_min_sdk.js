// Android 8 (API 26) at the least: before it the alarms would play on the
// notification stream, which a phone set to vibrate keeps silent, as it has
// no channels. Expo reads the version from the build's gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const MIN_SDK = '26';
const KEY = 'android.minSdkVersion';

function setMinSdk(properties) {
  const others = properties.filter((p) => !(p.type === 'property' && p.key === KEY));
  return [...others, { type: 'property', key: KEY, value: MIN_SDK }];
}

const withMinSdk = (config) =>
  withGradleProperties(config, (mod) => {
    mod.modResults = setMinSdk(mod.modResults);
    return mod;
  });

module.exports = withMinSdk;
module.exports.MIN_SDK = MIN_SDK;
