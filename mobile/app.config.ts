import type { ExpoConfig } from 'expo/config';

const CANVAS = '#FAF6F0';

const config: ExpoConfig = {
  name: 'vellora',
  slug: 'vellora',
  scheme: 'vellora',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: CANVAS,
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.vellora',
  },
  android: {
    package: 'app.vellora',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: CANVAS },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language, so the browser picks Korean fonts and line breaking (public/index.html).
    lang: 'ko',
    favicon: './assets/favicon.png',
  },
  plugins: [
    // Each route is its own chunk on the web, fetched when first shown: the first page loads only its own.
    ['expo-router', { asyncRoutes: { web: 'production', default: false } }],
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: CANVAS },
    ],
  ],
};

export default config;
