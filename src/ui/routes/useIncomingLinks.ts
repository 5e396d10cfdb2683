import { useEffect } from 'react';
import { Linking, Platform } from 'react-native';

import { openRoute } from './openRoute';

/**
 * Phones: a "quillbyte" link or a claimed site address, at launch or while running, is pushed
 * by its address and rewritten like any other navigation. The web reads its own address instead.
 */
export function useIncomingLinks(navigatorReady: boolean): void {
  useEffect(() => {
    if (Platform.OS === 'web' || !navigatorReady) return;
    let active = true;
    void Linking.getInitialURL()
      .then((url) => {
        if (active && url) openRoute(url);
      })
      .catch(() => undefined);
    const subscription = Linking.addEventListener('url', ({ url }) => openRoute(url));
    return () => {
      active = false;
      subscription.remove();
    };
  }, [navigatorReady]);
}
