// The floor app has no node_modules of its own: it bundles the repository's, so that it measures
// the very Expo, React Native Web and FlashList the app ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoModules = path.join(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [...(config.watchFolders ?? []), repoModules];
config.resolver.nodeModulesPaths = [...(config.resolver.nodeModulesPaths ?? []), repoModules];

module.exports = config;
