// The phone layers over the native SDKs, which run here as stand-ins (jest/setup-ui.js).
import { AppState, Platform } from 'react-native';
import DefaultPreference from 'react-native-default-preference';
import { AdsConsent } from 'react-native-google-mobile-ads';

import { platformConsentManagement } from './consent/platformConsentManagement';
import { platformIabTcfReader } from './consent/platformIabTcfReader';
import type { IabTcfValues } from './consent/IabTcfValues';
import { platformTrackingAuthorization } from './tracking/platformTrackingAuthorization';
import { TrackingStatus } from './tracking/TrackingAuthorization';

/**
 * The mocked module object itself: the spies below replace functions on it, and the tracking layer
 * picks up the replacements.
 */
const Tracking = jest.requireMock<typeof import('expo-tracking-transparency')>('expo-tracking-transparency');

// Undoes the spies and the replaced `Platform.OS`, so a platform or answer set for one case does
// not reach the next.
afterEach(() => jest.restoreAllMocks());

describe('consent status codes', () => {
  // The two platforms number the same statuses differently: REQUIRED is 1 on iOS and 2 on Android,
  // NOT_REQUIRED the other way round, while UNKNOWN and OBTAINED agree.
  test.each<['ios' | 'android', string, number]>([
    ['ios', 'UNKNOWN', 0],
    ['ios', 'REQUIRED', 1],
    ['ios', 'NOT_REQUIRED', 2],
    ['ios', 'OBTAINED', 3],
    ['android', 'UNKNOWN', 0],
    ['android', 'NOT_REQUIRED', 1],
    ['android', 'REQUIRED', 2],
    ['android', 'OBTAINED', 3],
  ])('%s: %s is code %d', async (os, status, code) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest
      .spyOn(AdsConsent, 'requestInfoUpdate')
      .mockResolvedValue({ status, isConsentFormAvailable: true } as never);
    expect(await platformConsentManagement().requestConsentInformation()).toEqual({
      formAvailable: true,
      statusCode: code,
    });
  });
});

describe('tracking authorisation', () => {
  // The columns are availability, reported status, whether the question can be asked again, and
  // the expected result. The first row has a granted permission and still expects notSupported, so
  // availability must be checked first. The last two rows differ only in `canAskAgain`, which
  // separates denied from restricted.
  test.each<[boolean, string, boolean, TrackingStatus]>([
    [false, 'granted', true, TrackingStatus.notSupported],
    [true, 'granted', true, TrackingStatus.authorized],
    [true, 'undetermined', true, TrackingStatus.notDetermined],
    [true, 'denied', true, TrackingStatus.denied],
    [true, 'denied', false, TrackingStatus.restricted],
  ])('available %s, %s (can ask again: %s) → %s', async (available, status, canAskAgain, expected) => {
    jest.spyOn(Tracking, 'isAvailable').mockReturnValue(available);
    jest.spyOn(Tracking, 'getTrackingPermissionsAsync').mockResolvedValue({ status, canAskAgain } as never);
    expect(await platformTrackingAuthorization().status()).toBe(expected);
  });
});

describe('preferences reader', () => {
  test('reads the IABTCF_ text values with numbers restored, again on return to the foreground and after the form', async () => {
    // The answers are used in order: the first for the initial read, the second for the return to
    // the foreground, the last for the read after the form.
    const getAll = jest
      .spyOn(DefaultPreference, 'getAll')
      .mockResolvedValueOnce({
        IABTCF_CmpSdkID: '300',
        IABTCF_gdprApplies: '1',
        IABTCF_PurposeConsents: '11',
        other: 'x',
      })
      .mockResolvedValueOnce({ IABTCF_CmpSdkID: '300', IABTCF_gdprApplies: '0' })
      .mockResolvedValue({ IABTCF_CmpSdkID: '300', IABTCF_gdprApplies: '0', IABTCF_TCString: 'CQ' });
    // Keeps the app-state listeners so that the test can play a return to the foreground itself.
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => undefined };
    });
    jest.spyOn(AdsConsent, 'showForm').mockResolvedValue({} as never);

    const reader = platformIabTcfReader();
    const seen: IabTcfValues[] = [];
    reader.values.listen((values) => seen.push(values));
    // Two microtask turns let the mocked preferences settle and the first record reach the
    // listener.
    await Promise.resolve();
    await Promise.resolve();
    // `other` is dropped, '300' becomes 300, yet '11' stays text: conversion depends on the key,
    // not on whether the text looks like a number.
    expect(seen).toEqual([{ IABTCF_CmpSdkID: 300, IABTCF_gdprApplies: 1, IABTCF_PurposeConsents: '11' }]);

    listeners.forEach((listener) => listener('active'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // IABTCF_PurposeConsents is gone because a new reading replaces the record and is not merged
    // into the old one.
    expect(seen[1]).toEqual({ IABTCF_CmpSdkID: 300, IABTCF_gdprApplies: 0 });

    await platformConsentManagement().showConsentForm();
    expect(seen[2]).toEqual({ IABTCF_CmpSdkID: 300, IABTCF_gdprApplies: 0, IABTCF_TCString: 'CQ' });
    expect(getAll).toHaveBeenCalledTimes(3);
  });
});
