// A release build (EAS_BUILD_PROFILE "preview" or "production") carries the two ABIs phones run:
// arm64-v8a and armeabi-v7a. The x86 ones serve only emulators: they stay in development builds,
// and a release leaves their native libraries out.
const { withGradleProperties } = require('expo/config-plugins');
const { isRelease } = require('./release-settings');

const PROPERTY = 'reactNativeArchitectures';
const PHONE_ABIS = 'armeabi-v7a,arm64-v8a';

module.exports = function withReleaseAbis(config) {
  if (!isRelease(process.env)) return config;
  return withGradleProperties(config, (config) => {
    const properties = config.modResults.filter((entry) => !(entry.type === 'property' && entry.key === PROPERTY));
    properties.push({ type: 'property', key: PROPERTY, value: PHONE_ABIS });
    config.modResults = properties;
    return config;
  });
};
