import { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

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

/** Requests that already waited for a refresh before going out: a refusal starts no other one. */
const refreshedBeforeSending = new WeakSet<object>();

/**
 * Waits for the secret within the request's own time-out, and leaves the request only what is
 * left of it, so that a slow configuration never makes a request wait longer than its time-out.
 */
async function waitForSecret(
  config: InternalAxiosRequestConfig,
  current: RemoteConfigService,
): Promise<void> {
  const budget = config.timeout ?? 0;
  if (budget <= 0) {
    if (await current.ensureApiSecret()) refreshedBeforeSending.add(config);
    return;
  }
  const started = Date.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), budget);
  });
  const outcome = await Promise.race([current.ensureApiSecret(), timedOut]).finally(() =>
    clearTimeout(timer),
  );
  if (outcome === 'timeout') {
    throw new AxiosError(
      `timeout of ${budget}ms exceeded while waiting for the remote configuration`,
      AxiosError.ECONNABORTED,
      config,
    );
  }
  if (outcome) refreshedBeforeSending.add(config);
  config.timeout = Math.max(1, budget - (Date.now() - started));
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
    await waitForSecret(config, current);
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
      const config = isAxiosError(error) ? error.config : undefined;
      if (isCodeRefused(error) && !(config && refreshedBeforeSending.has(config))) {
        // The next request uses the new secret; this one still fails. Refresh failures are not the caller's.
        remoteConfig()
          .refresh()
          .catch(() => undefined);
      }
      return Promise.reject(error);
    },
  );
}
