import { loadOneTimeCodes } from '../../utils/oneTimeCodes';
import type * as clients from './NetworkClients';

/**
 * The HTTP client (axios, the API readers) comes in a chunk of its own, fetched together with
 * the one-time code's: one wait before the first request, not two in a row.
 */
export function loadNetworkClients(): Promise<typeof clients> {
  const codes = loadOneTimeCodes().catch(() => undefined);
  return Promise.all([import('./NetworkClients'), codes]).then(([module]) => module);
}
