const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The splash picture is an .ico, which Metro does not treat as an asset by default.
config.resolver.assetExts.push('ico');

// EXPO_PUBLIC_* values are inlined into cached transforms, so builds for different sites
// (tests, benchmarks) each get their own cache folder.
if (process.env.METRO_CACHE_DIR) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
