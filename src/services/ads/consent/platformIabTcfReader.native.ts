import { AppState } from 'react-native';
import DefaultPreference from 'react-native-default-preference';

import { iabTcfValuesFrom } from './IabTcfValues';
import { type IabTcfReader, ReplayingValues } from './IabTcfReader';

/**
 * Phone layer: the consent platform writes the values into the app's default preferences
 * (SharedPreferences "<package>_preferences" on Android, standard NSUserDefaults on iOS),
 * which the library reads as text; integer keys are turned back into numbers.
 */
class PreferencesIabTcfReader implements IabTcfReader {
  readonly #values = new ReplayingValues();

  constructor() {
    void this.refresh();
    AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.refresh();
    });
  }

  get values() {
    return this.#values.stream;
  }

  async refresh(): Promise<void> {
    try {
      this.#values.offer(iabTcfValuesFrom(await DefaultPreference.getAll()));
    } catch {
      // Unreadable preferences leave the latest values in force.
    }
  }
}

let shared: IabTcfReader | undefined;

export function platformIabTcfReader(): IabTcfReader {
  shared ??= new PreferencesIabTcfReader();
  return shared;
}
