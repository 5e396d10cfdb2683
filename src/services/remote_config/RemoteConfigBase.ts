import { registry } from '../registry/ServiceRegistry';
import { ServiceTypes } from '../ServiceTypes';
import { loadedOneTimeCodes, loadOneTimeCodes } from '../../utils/oneTimeCodes';
import type { RemoteConfigBackend, RemoteConfigBackendFactory } from './RemoteConfigBackend';
import type { RemoteConfigService } from './RemoteConfigService';

const API_SECRET_KEY = 'apiSecret';

/** The service over one SDK backend; the platform files only choose the backend. */
export abstract class RemoteConfigBase implements RemoteConfigService {
  #backend: RemoteConfigBackend | undefined;

  protected constructor(
    private readonly openBackend: RemoteConfigBackendFactory,
    private readonly now: () => number = Date.now,
  ) {}

  async init(): Promise<void> {
    if (this.#backend) throw new Error('The remote configuration is already initialised');
    this.#backend = await this.openBackend();
    if (this.#backend.lastFetchStatus === 'success') {
      // Values fetched on an earlier run are in force: update them in the background.
      this.refresh().catch(() => undefined);
      return;
    }
    try {
      await this.refresh();
    } catch (error) {
      // Offline first start: requests go out with the stored or empty secret, and a 401 or 403 retries.
      logError(error);
    }
  }

  #refreshing: Promise<boolean> | undefined;

  /** A refresh asked for while one runs shares it: both would fetch the same document. */
  refresh(): Promise<boolean> {
    const backend = this.#ready();
    this.#refreshing ??= (async () => {
      await backend.fetch();
      return backend.activate();
    })().finally(() => {
      this.#refreshing = undefined;
    });
    return this.#refreshing;
  }

  ensureApiSecret(): Promise<boolean> {
    const backend = this.#ready();
    // The code's functions arrive with the first request; a failed fetch fails the code, not this.
    return loadOneTimeCodes().then(
      () => this.#ensureSecret(backend),
      () => this.#ensureSecret(backend),
    );
  }

  #ensureSecret(backend: RemoteConfigBackend): Promise<boolean> {
    if (backend.getString(API_SECRET_KEY) !== '') return Promise.resolve(false);
    return this.refresh().then(
      () => true,
      () => true,
    );
  }

  get apiKey(): string {
    const secret = this.#ready().getString(API_SECRET_KEY);
    const codes = loadedOneTimeCodes();
    if (!codes) throw new Error('The one-time code is asked for before its code has arrived');
    return codes.formatCode(codes.generateTOTPCode(secret, this.now()));
  }

  #ready(): RemoteConfigBackend {
    if (!this.#backend) throw new Error('The remote configuration is used before init');
    return this.#backend;
  }
}

function logError(error: unknown): void {
  const stackTrace = error instanceof Error ? error.stack : undefined;
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).error('remoteConfig', undefined, error, stackTrace);
  } else {
    // The logs service starts alongside this one and may not be ready on a very early failure.
    console.error('[remoteConfig]: ', error);
  }
}
