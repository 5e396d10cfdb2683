// Phones (and tests) carry the settings tab in the bundle: nothing to fetch or schedule.
export { HomePageSettingsTab } from './HomePageSettingsTab';

/** Nothing to schedule on this platform; answers the cancel. */
export function preloadDeferredScreensWhenIdle(): () => void {
  return () => undefined;
}
