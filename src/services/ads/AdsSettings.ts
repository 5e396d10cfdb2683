import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The deployment's advertising values, from the app configuration's `extra`. */
export type AdsSettings = Readonly<{
  /** The advertising application id of this platform ("ca-app-pub-" + 16 digits + "~" + 10 digits). */
  appId: string;
  /** Device hashes that receive test ads. */
  testDeviceIds: readonly string[];
  /** The web layer's banner endpoint. */
  adEndpoint: string;
  /** The web layer's consent endpoint, ending in "/". */
  consentEndpoint: string;
}>;

function text(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  return typeof value === 'string' ? value : '';
}

export function adsSettingsFrom(extra: Record<string, unknown>, platform: string): AdsSettings {
  const ids = extra.adsTestDeviceIds;
  return Object.freeze({
    appId: text(extra, platform === 'ios' ? 'adsIosAppId' : 'adsAndroidAppId'),
    testDeviceIds: Object.freeze(
      (Array.isArray(ids) ? ids : []).filter((id): id is string => typeof id === 'string' && id.length > 0),
    ),
    adEndpoint: text(extra, 'adEndpoint'),
    consentEndpoint: text(extra, 'consentEndpoint'),
  });
}

let current: AdsSettings | undefined;

/** This build's settings, read once. */
export function adsSettings(): AdsSettings {
  current ??= adsSettingsFrom(Constants.expoConfig?.extra ?? {}, Platform.OS);
  return current;
}
