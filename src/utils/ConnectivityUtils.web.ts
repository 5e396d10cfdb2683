/**
 * Browsers rarely say which kind of link they have, so being online counts as a
 * connection here.
 */
export const ConnectivityUtils = {
  async isConnectionAvailable(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
