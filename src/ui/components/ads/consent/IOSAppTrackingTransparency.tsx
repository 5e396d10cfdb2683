import React, { type ReactNode, useEffect, useState } from 'react';

import { usePrivacyPlatform } from './PrivacyPlatform';
import { runTrackingStep } from './privacySteps';
import { UserConsent } from './UserConsent';

/**
 * Asks the system's tracking question once its child is drawn, then lets the consent step
 * run when tracking is allowed (or the system has no such question).
 */
export function IOSAppTrackingTransparency({ children }: { children?: ReactNode }) {
  const platform = usePrivacyPlatform();
  const [trackingAllowed, setTrackingAllowed] = useState(false);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      Promise.resolve()
        .then(() => runTrackingStep(platform.tracking(), platform.ads()))
        .then((allowed) => {
          if (mounted && allowed) setTrackingAllowed(true);
        })
        .catch((error) => platform.reportFailure('Tracking authorisation', error));
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
    // Once per creation of the wrapper.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <UserConsent enabled={trackingAllowed}>{children}</UserConsent>;
}
