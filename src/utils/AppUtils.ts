import * as Application from 'expo-application';
import Constants from 'expo-constants';

export const AppUtils = {
  /**
   * The application's version name without the build number. Native builds report their
   * own; the web build has none and falls back to the app configuration's version.
   */
  async appVersion(): Promise<string> {
    return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
  },
};
