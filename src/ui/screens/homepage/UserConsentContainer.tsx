import React, { type ReactNode } from 'react';

import { IOSAppTrackingTransparency } from '../../components/ads/consent/IOSAppTrackingTransparency';

/**
 * Wraps the home screen's content: once it is drawn, the tracking question and then the
 * consent form settle the user's privacy choices. The content shows unchanged meanwhile.
 */
export function UserConsentContainer({ children }: { children?: ReactNode }) {
  return <IOSAppTrackingTransparency>{children}</IOSAppTrackingTransparency>;
}
