import type * as clients from './NetworkClients';

/** The HTTP client (axios, the one-time code, the API readers) comes in a chunk of its own, at the first request. */
export function loadNetworkClients(): Promise<typeof clients> {
  return import('./NetworkClients');
}
