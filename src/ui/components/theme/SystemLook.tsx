import { useEffect } from 'react';

import { useCurrentTheme } from './AppTheme';

/**
 * The web's root behind every screen takes the look's background, so that nothing white shows
 * around or under the app in the dark looks (overscroll, resizing, page transitions).
 */
export function SystemLook() {
  const background = useCurrentTheme().themeData.scaffoldBackgroundColor.css;
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.documentElement.style.backgroundColor = background;
    document.body.style.backgroundColor = background;
  }, [background]);
  return null;
}
