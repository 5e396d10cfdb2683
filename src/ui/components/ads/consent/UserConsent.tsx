import React, { type ReactNode, useEffect, useRef } from 'react';

import { useCurrentThemeType } from '../../theme/AppTheme';
import { AppThemeType } from '../../theme/themeSettings';
import { usePrivacyPlatform } from './PrivacyPlatform';
import { runConsentStep } from './privacySteps';

/**
 * Shows its child, and once `enabled` turns true offers the consent platform's form after
 * the next frame. The child is never held back.
 */
export function UserConsent({ enabled, children }: { enabled: boolean; children?: ReactNode }) {
  const platform = usePrivacyPlatform();
  const wasEnabled = useRef(false);
  // The form follows the look in force when it opens.
  const dark = useCurrentThemeType() !== AppThemeType.light;
  const look = useRef({ dark });
  useEffect(() => {
    look.current = { dark };
  }, [dark]);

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
            look: look.current,
          }),
        )
        .catch((error) => platform.reportFailure('showConsentForm', error));
    });
  }, [enabled, platform]);

  return <>{children}</>;
}
