const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Rive animations and the icon font ship as assets.
config.resolver.assetExts.push('riv');

module.exports = config;
