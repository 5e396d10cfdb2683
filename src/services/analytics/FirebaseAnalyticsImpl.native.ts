/*
 * Reports screen views to Firebase Analytics through the shared observer, which skips empty and
 * repeated route names; `init` switches collection on.
 */
import { getApp } from '@react-native-firebase/app';
import { getAnalytics, logScreenView, setAnalyticsCollectionEnabled } from '@react-native-firebase/analytics';

import type { AnalyticsService } from './AnalyticsService';
import { screenViewObserver } from './screenViewObserver';

export class FirebaseAnalyticsImpl implements AnalyticsService {
  /**
   * Runs at construction, so the default Firebase app must exist by then.
   */
  readonly #analytics = getAnalytics(getApp());

  readonly navigatorObserver = screenViewObserver((screenName) =>
    logScreenView(this.#analytics, { screen_name: screenName, screen_class: 'ReactNavigation' }),
  );

  async init(): Promise<void> {
    await setAnalyticsCollectionEnabled(this.#analytics, true);
  }
}
