export type LastFetchStatus = 'success' | 'failure' | 'throttled' | 'no_fetch_yet';

/** The operations of a remote configuration SDK that the service relies on. */
export interface RemoteConfigBackend {
  /** Outcome of the last fetch, kept across restarts. */
  readonly lastFetchStatus: LastFetchStatus;
  fetch(): Promise<void>;
  /** Whether fetched values not yet in force were activated. */
  activate(): Promise<boolean>;
  /** The active text under `key`, or "" when the key has no value. */
  getString(key: string): string;
}

/** Opens the SDK once the platform under it is initialised. */
export type RemoteConfigBackendFactory = () => Promise<RemoteConfigBackend>;
