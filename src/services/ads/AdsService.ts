import type { AppService } from '../AppService';

/** Starts the advertising SDK and holds the user's privacy choices for article pages. */
export interface AdsService extends AppService {
  /** True once the user refused tracking; never goes back to false. */
  readonly doNotTrack: boolean;
  /** The TCF consent record as JSON text, absent until the first complete consent update. */
  readonly tcData: string | undefined;
  setDoNotTrack(doNotTrack: boolean): void;
  setTcData(tcData: string): void;
}
