const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The splash picture is an .ico, which Metro does not treat as an asset by default.
config.resolver.assetExts.push('ico');
module.exports = config;
