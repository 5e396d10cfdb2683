const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Rive animations and the fonts ship as assets.
config.resolver.assetExts.push('riv');
// The web build's fonts.
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');

// The logging layer prints every log line, so it is the top frame of each of them. Collapsed in
// the terminal's stacks and ignore-listed in the source maps, it lets both the terminal's code
// frame and the browser console's location point at the code that logged.
const LOGGING_LAYER = /(?:^|[/\\])src[/\\]services[/\\]logs[/\\]/;
const isThirdPartyModule = config.serializer.isThirdPartyModule;
config.serializer.isThirdPartyModule = (module) =>
  LOGGING_LAYER.test(module.path) || (isThirdPartyModule ? isThirdPartyModule(module) : false);
const customizeFrame = config.symbolicator.customizeFrame;
config.symbolicator.customizeFrame = async (frame) => {
  const customized = (customizeFrame ? await customizeFrame(frame) : null) ?? {};
  return frame.file && LOGGING_LAYER.test(frame.file) ? { ...customized, collapse: true } : customized;
};

// The development server retires a production worker left on the same origin.
const { serveRetiredServiceWorker } = require('./scripts/web/retiredServiceWorker');
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (req, res, done) => (serveRetiredServiceWorker(req, res) ? undefined : next(req, res, done));
};

// Exports that run side by side for other ports each keep a cache of their own: the app
// configuration, which carries the port, is cached as any module is.
if (process.env.QUILLBYTE_METRO_CACHE) {
  const { FileStore } = require('metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.QUILLBYTE_METRO_CACHE })];
}

module.exports = config;
