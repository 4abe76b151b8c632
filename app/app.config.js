// The app configuration: app.json, plus what comes from the build's settings:
// - the Firebase Android app file, whose path GOOGLE_SERVICES_JSON names. Without
//   it, local builds use the placeholder, which names no real project: push
//   messages then never arrive and the token request fails;
// - versionName and versionCode (BREVORA_VERSION_NAME, BREVORA_VERSION_CODE).
// A release build (EAS_BUILD_PROFILE "preview" or "production") stops here,
// naming each setting that is missing or wrong (plugins/release-settings.js).
const path = require('node:path');
const { assertReleaseSettings, versionOf } = require('./plugins/release-settings');

const PLACEHOLDER = './google-services.placeholder.json';

module.exports = ({ config }) => {
  const env = process.env;
  assertReleaseSettings(env, { appDir: __dirname });
  const file = env.GOOGLE_SERVICES_JSON?.trim();
  const { version, versionCode } = versionOf(env, config);
  return {
    ...config,
    version,
    android: { ...config.android, versionCode, googleServicesFile: file ? path.resolve(__dirname, file) : PLACEHOLDER },
  };
};
