// Signs release builds with the upload key named by the build's settings, read
// when Gradle runs (never written into the project):
//   BREVORA_UPLOAD_STORE_FILE      the keystore file
//   BREVORA_UPLOAD_STORE_PASSWORD  its password
//   BREVORA_UPLOAD_KEY_ALIAS       the key's alias
//   BREVORA_UPLOAD_KEY_PASSWORD    the key's password
// each from the environment or a Gradle property (~/.gradle/gradle.properties).
// The template signs releases with the debug keystore; here a release build without
// a keystore stops at Gradle's signing check instead. On EAS, the build's own
// credentials fill in the same signing config (its eas-build.gradle).
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = {
  storeFile: 'BREVORA_UPLOAD_STORE_FILE',
  storePassword: 'BREVORA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'BREVORA_UPLOAD_KEY_ALIAS',
  keyPassword: 'BREVORA_UPLOAD_KEY_PASSWORD',
};

const MARK = '// Release signing: the upload key from the build settings.';

const releaseSigningConfig = `        release {
            ${MARK}
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('${SETTINGS.storeFile}')) {
                storeFile file(setting('${SETTINGS.storeFile}'))
                storePassword setting('${SETTINGS.storePassword}')
                keyAlias setting('${SETTINGS.keyAlias}')
                keyPassword setting('${SETTINGS.keyPassword}')
            }
        }
`;

function setReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${releaseSigningConfig}`);
  if (withConfig === gradle) throw new Error('with-release-signing: no signingConfigs block in app/build.gradle');
  // The release build type's signing line, which the template points at the debug key.
  const releaseType = /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  const signed = withConfig.replace(releaseType, '$1signingConfig signingConfigs.release');
  if (signed === withConfig) throw new Error('with-release-signing: the release build type has no signing line to replace');
  return signed;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });
};
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SIGNING_SETTINGS = SETTINGS;
