import type { AppService } from '../AppService';

/** The remotely configured values; the program reads only the secret of the API's one-time code. */
export interface RemoteConfigService extends AppService {
  /** Fetches then activates the configuration; resolves with whether newly fetched values were activated. */
  refresh(): Promise<boolean>;
  /** The content API's current one-time code, as 6 decimal digits, computed at each read. */
  readonly apiKey: string;
}
