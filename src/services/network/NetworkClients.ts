import { create } from 'axios';

import type { ApplicationEnvironment } from '../../environment/ApplicationEnvironment';
import { registry } from '../registry/ServiceRegistry';
import type { RemoteConfigService } from '../remote_config/RemoteConfigService';
import { ServiceTypes } from '../ServiceTypes';
import { createRestQuillbyteAPI, type RestQuillbyteAPI } from './api/RestQuillbyteAPI';
import type { DeviceHeaders } from './http/DeviceHeaders';
import { createHttpClient, DEFAULT_TIMEOUT_MS, MAX_REDIRECTS } from './http/HttpClient';
import { NetworkTrafficLog, TRAFFIC_LOG_TAG } from './http/NetworkTrafficLog';
import { installRequestHooks } from './http/RequestHooks';
import type { NetworkPicture } from './NetworkService';
import {
  createRestQuillbyteWebsiteAPI,
  type RestQuillbyteWebsiteAPI,
} from './website/RestQuillbyteWebsiteAPI';

/** What the network service sends its requests through: the HTTP client and the two APIs over it. */
export type NetworkClients = {
  readonly api: RestQuillbyteAPI;
  readonly websiteAPI: RestQuillbyteWebsiteAPI;
  getPicture(url: string): Promise<NetworkPicture>;
};

export type NetworkClientsOptions = {
  headers: DeviceHeaders;
  timeoutMs?: number;
  environment: ApplicationEnvironment;
  remoteConfig: () => RemoteConfigService;
};

// The log never fails a request: a line written before the logs service is ready is dropped.
function writeTrafficLine(message: string): void {
  if (registry.isReady(ServiceTypes.LogsService)) {
    registry.get(ServiceTypes.LogsService).debug(message, TRAFFIC_LOG_TAG);
  }
}

/** The HTTP client with its hooks and the APIs over it; this module holds every use of axios. */
export function createNetworkClients(options: NetworkClientsOptions): NetworkClients {
  const { environment } = options;
  const client = createHttpClient({ headers: options.headers, timeoutMs: options.timeoutMs });
  installRequestHooks(client, {
    remoteConfig: options.remoteConfig,
    trafficLog: environment.networkTrafficLog
      ? new NetworkTrafficLog(writeTrafficLine, { bodies: environment.networkTrafficBodies })
      : undefined,
  });
  // Pictures may live on other hosts: they get neither the code nor the device headers.
  const pictureClient = create({
    timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maxRedirects: MAX_REDIRECTS,
  });
  return {
    api: createRestQuillbyteAPI(client, environment.apiBaseUrl),
    websiteAPI: createRestQuillbyteWebsiteAPI(client, environment.websiteBaseUrl),
    async getPicture(url) {
      const response = await pictureClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      const mimeType = String(response.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      // Only pictures are kept: a page or a script under a picture's name is refused.
      if (!mimeType.startsWith('image/')) throw new Error(`Not a picture (${mimeType || 'no type'}): ${url}`);
      return { bytes: new Uint8Array(response.data), mimeType };
    },
  };
}
