import React, { useEffect, useState } from 'react';

import type { BannerAd } from '../../../services/ads/banner/BannerAd';
import { useAdsPlatform } from './AdsPlatform';
import { BannerAdView } from './BannerAdView';

export class AdViewAlreadyInTreeError extends Error {
  constructor() {
    super(
      'This ad view is already in the view tree.\n' +
        'Create a new view with its own ad object for each list item.\n' +
        'Never show one ad object in two views.',
    );
    this.name = 'AdViewAlreadyInTreeError';
  }
}

/** Shows a banner; one ad object belongs in one view at a time. */
export function CustomAdWidget({ ad, testID = 'custom-ad-widget' }: { ad: BannerAd; testID?: string }) {
  const { registry } = useAdsPlatform();
  const [alreadyShown] = useState(() => {
    const shown = registry.isShown(ad.id);
    registry.markShown(ad.id);
    return shown;
  });
  useEffect(
    // Only the view that holds the ad gives it back.
    () => () => {
      if (!alreadyShown) registry.markHidden(ad.id);
    },
    [alreadyShown, ad.id, registry],
  );
  if (alreadyShown) throw new AdViewAlreadyInTreeError();
  return <BannerAdView ad={ad} testID={testID} />;
}
