import type { AppService } from '../AppService';

/** The remotely configured values; the program reads only the secret of the API's one-time code. */
export interface RemoteConfigService extends AppService {
  /** Fetches then activates the configuration; resolves with whether newly fetched values were activated. */
  refresh(): Promise<boolean>;
  /**
   * Resolves once a secret was activated, refreshing first when none ever was (a first start
   * offline); never fails. A code computed without a secret is refused for certain. Resolves
   * with whether it waited for a refresh. On the web it also brings the code's functions, which
   * `apiKey` needs: a request reads `apiKey` only after this.
   */
  ensureApiSecret(): Promise<boolean>;
  /** The content API's current one-time code, as 6 decimal digits, computed at each read. */
  readonly apiKey: string;
}
