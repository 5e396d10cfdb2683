// Component suite: the native SDKs have no JavaScript form here, so they answer as inert stand-ins.
// The preset runs as Expo Go, where the notifications library warns that push is missing; the app
// never runs there (development builds), so the warning says nothing about it.
jest.mock('expo-notifications/build/warnOfExpoGoPushUsage', () => ({ warnOfExpoGoPushUsage: () => {} }));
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
jest.mock('react-native-default-preference', () => ({ getAll: () => Promise.resolve({}) }));
jest.mock('expo-tracking-transparency', () => ({
  isAvailable: () => false,
  getTrackingPermissionsAsync: () => Promise.resolve({ status: 'undetermined', canAskAgain: true }),
  requestTrackingPermissionsAsync: () => Promise.resolve({ status: 'denied', canAskAgain: false }),
}));
jest.mock('react-native-google-mobile-ads', () => {
  const React = require('react');
  return {
    __esModule: true,
    default: () => ({ initialize: () => Promise.resolve([]), setRequestConfiguration: () => Promise.resolve() }),
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsent: {
      requestInfoUpdate: () => Promise.resolve({ status: 'NOT_REQUIRED', isConsentFormAvailable: false }),
      showForm: () => Promise.resolve({}),
      reset: () => undefined,
    },
    // The banner view stands in as a plain view carrying its props.
    GAMBannerAd: (props) => React.createElement('GAMBannerAd', props),
  };
});
