import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { setting, sampleOrigin } = require('./config/settings');

// Endpoint values reach the app through `extra`; development points at the sample
// content server, a deployment sets the QUILLBYTE_* variables at build time.
function endpoints() {
  const origin = sampleOrigin();
  const website = process.env.QUILLBYTE_WEBSITE_BASE_URL || `${origin}/`;
  return {
    apiBaseUrl: process.env.QUILLBYTE_API_BASE_URL || `${origin}/api/`,
    websiteBaseUrl: website,
    commentsPageUrl: process.env.QUILLBYTE_COMMENTS_PAGE_URL || `${origin}/comments?app=true&id=`,
    remoteConfigUrl: process.env.QUILLBYTE_REMOTE_CONFIG_URL || `${origin}/remote-config.json`,
    // The web build's push endpoint; phones use OneSignal.
    pushBaseUrl: process.env.QUILLBYTE_PUSH_BASE_URL || `${origin}/push/`,
    networkTrafficLog: (setting('QUILLBYTE_NETWORK_LOG') ?? 'true') !== 'false',
    // One line per request unless the bodies are asked for.
    networkTrafficBodies: setting('QUILLBYTE_TRAFFIC_BODIES') === '1',
    // The consent platform's loader as the website embeds it in article bodies.
    consentLoaderTag: setting('QUILLBYTE_CONSENT_LOADER_TAG') ?? '',
  };
}

// Advertising ids and the web build's ad and consent endpoints (the sample server in development).
function adsSettings() {
  const origin = sampleOrigin();
  return {
    adsAndroidAppId: setting('ADMOB_ANDROID_APP_ID') ?? '',
    adsIosAppId: setting('ADMOB_IOS_APP_ID') ?? '',
    adsTestDeviceIds: (setting('QUILLBYTE_ADS_TEST_DEVICE_IDS') ?? '')
      .split(',')
      .map((id: string) => id.trim())
      .filter((id: string) => id.length > 0),
    adEndpoint: process.env.QUILLBYTE_AD_ENDPOINT || `${origin}/ads/banner`,
    consentEndpoint: process.env.QUILLBYTE_CONSENT_ENDPOINT || `${origin}/consent/`,
  };
}

// The web build's article frames: the origin of their host page, another site than the app's so
// that a browser that isolates sites gives each article's frame a process of its own (a page
// that exhausts its memory then crashes its frame, not the app). In development the sample
// server plays it on 127.0.0.1 while the app is on localhost; a deployment sets
// QUILLBYTE_ARTICLE_FRAME_ORIGIN to a host of another registrable domain serving the page
// (server/README.md), or "none" for frames that take their document inline (srcdoc).
function articleFrameOrigin(): string {
  const configured = process.env.QUILLBYTE_ARTICLE_FRAME_ORIGIN;
  if (configured === 'none') return '';
  return configured || sampleOrigin();
}

// Native SDK plugins join the build only when the deployment supplies their ids and files.
function nativeSdkPlugins(): ExpoConfig['plugins'] {
  const plugins: NonNullable<ExpoConfig['plugins']> = [];
  if (process.env.GOOGLE_SERVICES_JSON || process.env.GOOGLE_SERVICES_PLIST) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/crashlytics');
  }
  if (process.env.ONESIGNAL_APP_ID) {
    plugins.push([
      'onesignal-expo-plugin',
      { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' },
    ]);
  }
  if (process.env.ADMOB_ANDROID_APP_ID || process.env.ADMOB_IOS_APP_ID) {
    plugins.push([
      'react-native-google-mobile-ads',
      { androidAppId: process.env.ADMOB_ANDROID_APP_ID, iosAppId: process.env.ADMOB_IOS_APP_ID },
    ]);
  }
  return plugins;
}

// Site article addresses open in the app: Android app links and iOS associated domains of the
// website's host (with and without "www."). Only article-shaped paths are claimed, so the
// other pages of the site still open in the browser.
function websiteLinks(): { android: ExpoConfig['android']; ios: ExpoConfig['ios'] } {
  const url = new URL(endpoints().websiteBaseUrl);
  const bare = url.hostname.replace(/^www\./, '');
  const isDomain = !/^[0-9.]+$|^localhost$|^\[/.test(bare);
  const hosts = isDomain ? [bare, `www.${bare}`] : [url.hostname];
  const schemes = url.protocol === 'http:' ? ['http', 'https'] : ['https'];
  // "{category}/{id}_{slug}": Android's path patterns have no digit class, the app checks the id.
  const data = hosts.flatMap((host) => schemes.map((scheme) => ({ scheme, host, pathPattern: '/.*_.*' })));
  return {
    android: {
      intentFilters: [{ action: 'VIEW', autoVerify: isDomain, data, category: ['BROWSABLE', 'DEFAULT'] }],
    },
    ios: isDomain ? { associatedDomains: hosts.map((host) => `applinks:${host}`) } : {},
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillbyte',
  slug: 'quillbyte-reader',
  scheme: 'quillbyte',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.quillbyte.reader',
    supportsTablet: true,
    googleServicesFile: process.env.GOOGLE_SERVICES_PLIST,
    // Videos ask whether the YouTube application is there before opening in it.
    infoPlist: { LSApplicationQueriesSchemes: ['youtube'] },
    ...websiteLinks().ios,
  },
  android: {
    package: 'com.quillbyte.reader',
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    ...websiteLinks().android,
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-localization',
    'expo-asset',
    'expo-font',
    'expo-web-browser',
    // The root view and the Android navigation bar follow the look (set at run time by SystemLook).
    'expo-system-ui',
    ['expo-navigation-bar', { enforceContrast: false }],
    ...(nativeSdkPlugins() ?? []),
  ],
  extra: {
    ...endpoints(),
    oneSignalAppId: process.env.ONESIGNAL_APP_ID ?? '',
    ...adsSettings(),
    articleFrameOrigin: articleFrameOrigin(),
  },
});
