import { env } from '../../environment/ApplicationEnvironment';
import { browserStatusStore, DocumentRemoteConfig, type FetchStatusStore } from './DocumentRemoteConfig';
import { RemoteConfigBase } from './RemoteConfigBase';

export type WebRemoteConfigOptions = {
  store?: FetchStatusStore;
  fetchTimeoutMs?: number;
  now?: () => number;
};

/**
 * Web and test layer: Firebase's native SDK is not available, so the configuration comes from
 * the document at the environment's `remoteConfigUrl`.
 */
export class FirebaseRemoteConfigImpl extends RemoteConfigBase {
  constructor(options: WebRemoteConfigOptions = {}) {
    const store = options.store ?? browserStatusStore();
    super(
      async () =>
        new DocumentRemoteConfig({
          url: () => env().remoteConfigUrl,
          store,
          fetchTimeoutMs: options.fetchTimeoutMs,
        }),
      options.now,
    );
  }
}
