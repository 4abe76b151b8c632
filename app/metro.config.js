// Expo's Metro defaults, with WOFF files as assets: the summary PDF's fonts
// (app/assets/fonts/README.md) are bundled as files and read only when a text needs them.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff');

// Metro's transform cache does not key on the EXPO_PUBLIC_* values it inlines, so builds made
// side by side with other settings (test runs on other ports) each need a cache of their own.
if (process.env.BREVORA_METRO_CACHE) config.cacheStores = [new FileStore({ root: process.env.BREVORA_METRO_CACHE })];

module.exports = config;
