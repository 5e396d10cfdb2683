import { lazyComponent } from '../../components/lazy/lazyComponent';
import { loaderRuntime } from '../../components/loader/loaderRuntime';
import { preloadDeferredScreens } from '../../routes/deferredScreens';
import type { HomePageSettingsTabProps } from './HomePageSettingsTab';

/** The settings tab and its pages, in a chunk of their own: the news tab shows first. */
export const HomePageSettingsTab = lazyComponent<HomePageSettingsTabProps>(() =>
  import('./HomePageSettingsTab').then((module) => module.HomePageSettingsTab),
);

/** After the first feed has settled, so that the fetch and its evaluation never delay it. */
const PRELOAD_DELAY_MS = 4000;

/**
 * Schedules the fetch of the settings tab, the reader and the comments screen in an idle moment
 * once the feed is up, and lets later loaders fetch the animation runtime; answers the cancel.
 */
export function preloadDeferredScreensWhenIdle(): () => void {
  let cancelled = false;
  const timer = setTimeout(() => {
    const whenIdle: (run: () => void) => void =
      typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run) : (run) => setTimeout(run, 0);
    whenIdle(() => {
      if (cancelled) return;
      void Promise.all([HomePageSettingsTab.preload(), preloadDeferredScreens()]);
      loaderRuntime.allow();
    });
  }, PRELOAD_DELAY_MS);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}
