import type { LastFetchStatus, RemoteConfigBackend } from './RemoteConfigBackend';

const STATUSES: readonly LastFetchStatus[] = ['success', 'failure', 'throttled', 'no_fetch_yet'];
const STATUS_KEY = 'quillbyte.remoteConfig.lastFetchStatus';

/** Where the last fetch status survives a restart. Values are never stored: they hold the API secret. */
export interface FetchStatusStore {
  read(): string | null;
  write(status: LastFetchStatus): void;
}

export function memoryStatusStore(initial: string | null = null): FetchStatusStore {
  let status = initial;
  return {
    read: () => status,
    write: (value) => {
      status = value;
    },
  };
}

/** The browser's localStorage, or memory where there is none (Node, private modes that refuse it). */
export function browserStatusStore(): FetchStatusStore {
  const fallback = memoryStatusStore();
  const storage = (): Storage | undefined => {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      return undefined;
    }
  };
  return {
    read: () => {
      try {
        return storage()?.getItem(STATUS_KEY) ?? fallback.read();
      } catch {
        return fallback.read();
      }
    },
    write: (status) => {
      fallback.write(status);
      try {
        storage()?.setItem(STATUS_KEY, status);
      } catch {
        // Storage full or refused: the status lives for this run only.
      }
    },
  };
}

export type DocumentRemoteConfigOptions = {
  /** Address of the configuration document, read at each fetch. */
  url: () => string;
  store: FetchStatusStore;
  fetchTimeoutMs?: number;
};

type Values = Readonly<Record<string, string>>;

/**
 * A remote configuration read from a JSON document of texts ({"apiSecret": "..."}), with the
 * fetch / activate / last-status behaviour of the Firebase SDK, for the web build and the tests.
 */
export class DocumentRemoteConfig implements RemoteConfigBackend {
  #active: Values = {};
  #fetched: Values | undefined;
  readonly #url: () => string;
  readonly #store: FetchStatusStore;
  readonly #timeoutMs: number;

  constructor(options: DocumentRemoteConfigOptions) {
    this.#url = options.url;
    this.#store = options.store;
    this.#timeoutMs = options.fetchTimeoutMs ?? 60_000;
  }

  get lastFetchStatus(): LastFetchStatus {
    // Values are kept in memory only, so after a restart an earlier success has none to offer;
    // the launch still need not wait for them: each request waits for the secret itself
    // (`ensureApiSecret`), joining the fetch that `init` started.
    return STATUSES.find((status) => status === this.#store.read()) ?? 'no_fetch_yet';
  }

  async fetch(): Promise<void> {
    try {
      this.#fetched = await this.#download();
      this.#store.write('success');
    } catch (error) {
      this.#store.write('failure');
      throw error;
    }
  }

  async activate(): Promise<boolean> {
    const fetched = this.#fetched;
    if (!fetched || sameValues(fetched, this.#active)) return false;
    this.#active = fetched;
    return true;
  }

  getString(key: string): string {
    return Object.prototype.hasOwnProperty.call(this.#active, key) ? this.#active[key] : '';
  }

  async #download(): Promise<Values> {
    const url = this.#url();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.#timeoutMs);
    let body: string;
    try {
      const response = await fetch(url, { signal: abort.signal, headers: { Accept: 'application/json' } });
      if (!response.ok) throw new Error(`The remote configuration at ${url} answered ${response.status}`);
      body = await response.text();
    } catch (error) {
      if (abort.signal.aborted) {
        throw new Error(`The remote configuration at ${url} did not answer within ${this.#timeoutMs} ms`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
    return parseValues(body, url);
  }
}

// The errors name the address and the key, never a value: the values include the API secret.
function parseValues(body: string, url: string): Values {
  let document: unknown;
  try {
    document = JSON.parse(body);
  } catch {
    throw new Error(`The remote configuration at ${url} is not valid JSON`);
  }
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error(`The remote configuration at ${url} is not a JSON object`);
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(document)) {
    if (typeof value !== 'string') {
      throw new Error(`The remote configuration value "${key}" at ${url} is not text`);
    }
    values[key] = value;
  }
  return Object.freeze(values);
}

function sameValues(a: Values, b: Values): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => b[key] === a[key]);
}
