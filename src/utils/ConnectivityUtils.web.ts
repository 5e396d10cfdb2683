type BrowserConnection = { saveData?: boolean; type?: string };

function browserConnection(): BrowserConnection | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: BrowserConnection }).connection;
}

/**
 * Browsers rarely say which kind of link they have, so being online counts as a
 * connection here.
 */
export const ConnectivityUtils = {
  async isConnectionAvailable(): Promise<boolean> {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },

  /** Data-saving mode, or a mobile link where the browser tells. */
  async isConnectionExpensive(): Promise<boolean> {
    const connection = browserConnection();
    return connection?.saveData === true || connection?.type === 'cellular';
  },

  onConnectivityChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
