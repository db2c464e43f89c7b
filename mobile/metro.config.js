// Learn more: https://docs.expo.dev/guides/customizing-metro
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// The web's font slices (public/fonts/) are built from the installed faces before Metro serves or
// exports anything; the script returns at once while they are up to date.
execFileSync(process.execPath, [path.join(__dirname, 'scripts', 'build-web-fonts.mjs')], {
  stdio: 'inherit',
});

const config = getDefaultConfig(__dirname);

// Settings are inlined into the bundle at build time and the shared cache does not notice when they
// change, so a build for other settings (the browser journeys' stack) brings a cache of its own.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

module.exports = config;
