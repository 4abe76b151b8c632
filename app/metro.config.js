// Expo's Metro defaults, with WOFF files as assets: the summary PDF's fonts
// (app/assets/fonts/README.md) are bundled as files and read only when a text needs them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff');

module.exports = config;
