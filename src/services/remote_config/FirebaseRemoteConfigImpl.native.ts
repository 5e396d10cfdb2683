import { getApp } from '@react-native-firebase/app';
import {
  activate,
  fetchConfig,
  getRemoteConfig,
  getString,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import type { LastFetchStatus, RemoteConfigBackend } from './RemoteConfigBackend';
import { RemoteConfigBase } from './RemoteConfigBase';

/** Firebase Remote Config with the SDK's default fetch settings. */
class FirebaseRemoteConfigBackend implements RemoteConfigBackend {
  constructor(private readonly config: RemoteConfig) {}

  get lastFetchStatus(): LastFetchStatus {
    return this.config.lastFetchStatus;
  }

  fetch(): Promise<void> {
    return fetchConfig(this.config);
  }

  activate(): Promise<boolean> {
    return activate(this.config);
  }

  getString(key: string): string {
    return getString(this.config, key);
  }
}

export class FirebaseRemoteConfigImpl extends RemoteConfigBase {
  constructor() {
    // getApp fails when the native Firebase platform is not configured, which fails start-up.
    super(async () => new FirebaseRemoteConfigBackend(getRemoteConfig(getApp())));
  }
}
