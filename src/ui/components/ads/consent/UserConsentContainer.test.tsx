/*
 * Renders UserConsentContainer over a fake privacy platform and checks which privacy steps run,
 * and in what order. The fake's calls append to one log array held by the test, so a single
 * comparison covers both. Fake timers hold the animation frames back until frames() moves the
 * clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { TrackingStatus } from '../../../../services/ads/tracking/TrackingAuthorization';
import { UserConsentContainer } from '../../../screens/homepage/UserConsentContainer';
import { type PrivacyPlatform, PrivacyPlatformContext } from './PrivacyPlatform';
import { type ConsentBox } from './privacySteps';

/**
 * The status is what the system reports before any question; the question itself is answered with
 * denied. A pending formClosed keeps the form open, because showConsentForm logs "form" and then
 * waits for it.
 */
function platformWith(
  status: TrackingStatus,
  log: string[],
  formClosed: Promise<void> = Promise.resolve(),
): PrivacyPlatform {
  // Starts empty, so the consent step finds no earlier id and has nothing to reset.
  const entries = new Map<number, unknown>();
  const box: ConsentBox = {
    get: (key) => entries.get(key),
    put: async (key, value) => {
      log.push(`store ${value}`);
      entries.set(key, value);
    },
  };
  return {
    tracking: () => ({ status: async () => status, request: async () => TrackingStatus.denied }),
    ads: () => ({ setDoNotTrack: (value) => log.push(`doNotTrack ${value}`) }),
    consent: () => ({
      requestConsentInformation: async () => {
        log.push('info');
        return { formAvailable: true, statusCode: 2 };
      },
      reset: async () => {
        log.push('reset');
      },
      showConsentForm: async () => {
        log.push('form');
        await formClosed;
        log.push('form closed');
      },
    }),
    appId: () => 'ca-app-pub-3940256099942544~3347511713',
    openConsentBox: async () => box,
    reportFailure: (step) => log.push(`failed ${step}`),
  };
}

/**
 * Each turn moves the clock by 16 ms inside an async act, which lets promises and state updates
 * settle before the next turn. One long jump would not do: the consent step asks for its frame
 * only after the tracking result has been rendered.
 */
async function frames(count = 3) {
  for (let i = 0; i < count; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

describe('UserConsentContainer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderWith(platform: PrivacyPlatform) {
    return render(
      <PrivacyPlatformContext.Provider value={platform}>
        <UserConsentContainer>
          <Text testID="home-content">Actus</Text>
        </UserConsentContainer>
      </PrivacyPlatformContext.Provider>,
    );
  }

  test('without a tracking question the consent form is offered after the first frames, the content shown meanwhile', async () => {
    const log: string[] = [];
    // Replaced by the promise's resolve function while the platform is being built; calling it
    // closes the form.
    let close = () => undefined as void;
    renderWith(
      platformWith(TrackingStatus.notSupported, log, new Promise<void>((resolve) => (close = resolve))),
    );
    expect(screen.getByTestId('home-content')).toBeTruthy();
    expect(log).toEqual([]);
    await frames();
    expect(log).toEqual(['info', 'form']);
    expect(screen.getByTestId('home-content')).toBeTruthy();
    await act(async () => close());
    // The id is stored only after the form has closed, so a start cut short while it is open
    // leaves nothing stored.
    expect(log).toEqual(['info', 'form', 'form closed', 'store ca-app-pub-3940256099942544~3347511713']);
  });

  test('tracking refused: do-not-track is set and no consent step runs', async () => {
    const log: string[] = [];
    renderWith(platformWith(TrackingStatus.notDetermined, log));
    await frames(6);
    expect(log).toEqual(['doNotTrack true']);
  });

  test('tracking already authorised: no question, the consent step runs once', async () => {
    const log: string[] = [];
    const view = renderWith(platformWith(TrackingStatus.authorized, log));
    await frames(6);
    // A new platform object makes UserConsent's effect run again, but enabled was already true, so
    // no second request may follow.
    view.rerender(
      <PrivacyPlatformContext.Provider value={platformWith(TrackingStatus.authorized, log)}>
        <UserConsentContainer>
          <Text testID="home-content">Actus</Text>
        </UserConsentContainer>
      </PrivacyPlatformContext.Provider>,
    );
    await frames(6);
    expect(log.filter((entry) => entry === 'info')).toHaveLength(1);
  });
});
