// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Settings are inlined into the bundle at build time and the shared cache does not notice when they
// change, so a build for other settings (the browser journeys' stack) brings a cache of its own.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// The browser has no animation thread: no screen there uses the animation-thread library, which
// would still come in through the gesture library's optional require. It is left out of web builds.
const WEB_LEFT_OUT = /^react-native-(reanimated|worklets)(\/|$)/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WEB_LEFT_OUT.test(moduleName)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
