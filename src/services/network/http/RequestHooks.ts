import type { AxiosInstance } from 'axios';
import { isAxiosError } from 'axios';

import type { RemoteConfigService } from '../../remote_config/RemoteConfigService';
import { type NetworkTrafficLog, OTP_HEADER } from './NetworkTrafficLog';

export type RequestHooksOptions = {
  /** Looked up at each request, so that a refreshed secret is used as soon as it is active. */
  remoteConfig: () => RemoteConfigService;
  trafficLog?: NetworkTrafficLog;
};

/** The API refuses a stale one-time code with one of these. */
function isCodeRefused(error: unknown): boolean {
  const status = isAxiosError(error) ? error.response?.status : undefined;
  return status === 401 || status === 403;
}

/**
 * Installs the traffic log, the request hook stamping X-OTP and the error hook refreshing the
 * remote configuration. Each side is one interceptor so that the order is explicit: the log
 * sees a request before the code is added, and an error before the refresh starts.
 */
export function installRequestHooks(client: AxiosInstance, options: RequestHooksOptions): void {
  const { remoteConfig, trafficLog } = options;
  client.interceptors.request.use(async (config) => {
    trafficLog?.request(config);
    const current = remoteConfig();
    await current.ensureApiSecret();
    config.headers.set(OTP_HEADER, current.apiKey);
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      trafficLog?.response(response);
      return response;
    },
    (error: unknown) => {
      trafficLog?.error(error);
      if (isCodeRefused(error)) {
        // The next request uses the new secret; this one still fails. Refresh failures are not the caller's.
        remoteConfig()
          .refresh()
          .catch(() => undefined);
      }
      return Promise.reject(error);
    },
  );
}
