// Component suite: the native SDKs have no JavaScript form here, so they answer as inert stand-ins.
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => ({}),
  logScreenView: () => Promise.resolve(),
  setAnalyticsCollectionEnabled: () => Promise.resolve(),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({ getCrashlytics: () => ({}), recordError: () => {} }));
jest.mock('@react-native-firebase/remote-config', () => ({
  getRemoteConfig: () => ({}),
  fetchAndActivate: () => Promise.resolve(false),
  fetchConfig: () => Promise.resolve(),
  activate: () => Promise.resolve(false),
  getValue: () => ({ asString: () => '' }),
}));
// The push SDK registers its native module on import; the production service table imports it.
jest.mock('react-native-onesignal', () => ({ OneSignal: {}, LogLevel: {} }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
