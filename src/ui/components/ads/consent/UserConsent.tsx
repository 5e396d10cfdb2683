import React, { type ReactNode, useEffect, useRef } from 'react';

import { usePrivacyPlatform } from './PrivacyPlatform';
import { runConsentStep } from './privacySteps';

/**
 * Shows its child, and once `enabled` turns true offers the consent platform's form after
 * the next frame. The child is never held back.
 */
export function UserConsent({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const platform = usePrivacyPlatform();
  const wasEnabled = useRef(false);

  useEffect(() => {
    const turnedOn = enabled && !wasEnabled.current;
    wasEnabled.current = enabled;
    if (!turnedOn) return;
    // Not cancelled on a later change: the step runs at most once per change to true.
    requestAnimationFrame(() => {
      Promise.resolve()
        .then(() =>
          runConsentStep({
            openBox: platform.openConsentBox,
            consent: platform.consent(),
            appId: platform.appId(),
          }),
        )
        .catch((error) => platform.reportFailure('showConsentForm', error));
    });
  }, [enabled, platform]);

  return <>{children}</>;
}
