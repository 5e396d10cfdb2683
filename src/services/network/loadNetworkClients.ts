// Phones (and tests) carry the HTTP client in the bundle.
import * as clients from './NetworkClients';

/** The module of the HTTP client; nothing to fetch on this platform. */
export function loadNetworkClients(): Promise<typeof clients> {
  return Promise.resolve(clients);
}
