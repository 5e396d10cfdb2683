import { type AxiosInstance, create } from 'axios';

import type { DeviceHeaders } from './DeviceHeaders';

export const DEFAULT_TIMEOUT_MS = 15_000;
export const MAX_REDIRECTS = 10;

export type HttpClientOptions = {
  headers: DeviceHeaders;
  timeoutMs?: number;
};

/**
 * The one HTTP client of the content API and the website. Axios picks its transport: XHR in
 * browsers and React Native, Node's http module in the tests. Connection, send and receive share
 * the one time-out axios has. Certificates are checked by the platform.
 */
export function createHttpClient(options: HttpClientOptions): AxiosInstance {
  return create({
    timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maxRedirects: MAX_REDIRECTS,
    headers: { 'Content-Type': 'application/json', ...options.headers },
  });
}
