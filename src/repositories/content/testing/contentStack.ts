// The content store wired for tests: real boxes and asset files in a temporary folder, the
// real network service against an in-process sample server, one registry per "run".
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { consentLoaderTag, startSampleServer, type SampleServer } from '../../../../server';
import { FileStorageMobileImpl } from '../../../services/file_storage/mobile/FileStorageMobileImpl';
import {
  AsyncStoragePreferences,
  type AsyncKeyValueStore,
} from '../../../services/file_storage/mobile/PreferencesStore';
import { ApplicationEnvironmentType, environmentFrom } from '../../../environment/ApplicationEnvironment';
import { LogsServiceImpl } from '../../../services/logs/LogsServiceImpl';
import { allLogLevels, LogTreeDispatcher, type LogLevel } from '../../../services/logs/tree/LogTree';
import { admin, TEST_SECRET } from '../../../services/network/http/testing/sampleStack';
import { NetworkServiceImpl } from '../../../services/network/NetworkServiceImpl';
import { registry } from '../../../services/registry/ServiceRegistry';
import {
  type FetchStatusStore,
  memoryStatusStore,
} from '../../../services/remote_config/DocumentRemoteConfig';
import { FirebaseRemoteConfigImpl } from '../../../services/remote_config/FirebaseRemoteConfigImpl';
import { ServiceTypes } from '../../../services/ServiceTypes';
import { programAdapters } from '../../../services/storage/adapters/programAdapters';
import { TabPageContentBoxAdapter } from '../../../services/storage/adapters/TabPageContentBoxAdapter';
import type { BoxAdapter } from '../../../services/storage/box/BoxAdapter';
import { NodeFileLayer } from '../../../services/storage/files/NodeFileLayer';
import type { FileLayer } from '../../../services/storage/files/FileLayer';
import { StorageBoxImpl } from '../../../services/storage/StorageBoxImpl';
import { DealsRepositoryImpl } from '../../deals/DealsRepositoryImpl';
import { PostsRepositoryImpl } from '../../posts/PostsRepositoryImpl';
import { ProductsRepositoryImpl } from '../../products/ProductsRepositoryImpl';
import { RepositoryTypes } from '../../RepositoryTypes';
import {
  ResourcesRepositoryImpl,
  type ResourcesRepositoryOptions,
} from '../../resources/ResourcesRepositoryImpl';
import { SettingsRepositoryImpl } from '../../settings/SettingsRepositoryImpl';
import { VideosRepositoryImpl } from '../../videos/VideosRepositoryImpl';
import { ContentRepositoryImpl } from '../ContentRepositoryImpl';

export { admin, TEST_SECRET };

/** The sample server, with every request it answered as "METHOD /path STATUS" (test switches left out). */
export type RecordingServer = SampleServer & { requests: string[] };

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: string[] = [];
  const server = await startSampleServer({
    port: 0,
    secret: TEST_SECRET,
    log: (line) => {
      const match = /^(\S+) (\S+) (\d{3}) /.exec(line);
      if (match && !match[2].startsWith('/__admin')) requests.push(`${match[1]} ${match[2]} ${match[3]}`);
    },
  });
  return Object.assign(server, { requests });
}

/** The requests of `server` made since `mark` (a length of its request list), whose path matches. */
export function requestsSince(server: RecordingServer, mark: number, pattern: RegExp = /./): string[] {
  return server.requests.slice(mark).filter((line) => pattern.test(line.split(' ')[1]));
}

class MemoryKeyValueStore implements AsyncKeyValueStore {
  readonly values = new Map<string, string>();
  async getAllKeys(): Promise<readonly string[]> {
    return [...this.values.keys()];
  }
  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((key) => [key, this.values.get(key) ?? null] as const);
  }
  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** What survives a restart: the documents folder and the preferences. */
export type Device = {
  documents: string;
  preferences: MemoryKeyValueStore;
  remoteConfigStatus: FetchStatusStore;
  cleanup(): void;
};

export function newDevice(): Device {
  const documents = fs.mkdtempSync(path.join(os.tmpdir(), 'quillbyte-content-'));
  return {
    documents,
    preferences: new MemoryKeyValueStore(),
    remoteConfigStatus: memoryStatusStore(),
    cleanup: () => fs.rmSync(documents, { recursive: true, force: true }),
  };
}

/** The program's record adapters, the feed page one included even before it joins the list. */
export function testAdapters(): BoxAdapter[] {
  const adapters = programAdapters();
  if (!adapters.some((adapter) => adapter.typeId === new TabPageContentBoxAdapter().typeId)) {
    adapters.splice(3, 0, new TabPageContentBoxAdapter());
  }
  return adapters;
}

/** One log entry as the logs service received it. */
export type LogEntry = { level: LogLevel; message: string; error: unknown };

/** Registers the environment of `target` and a logs service that keeps every entry. */
function registerEnvironment(target: {
  url: string;
  apiBaseUrl: string;
  websiteBaseUrl: string;
}): LogEntry[] {
  registry.reset();
  registry.registerSingleton(
    ApplicationEnvironmentType,
    environmentFrom({
      apiBaseUrl: target.apiBaseUrl,
      websiteBaseUrl: target.websiteBaseUrl,
      commentsPageUrl: `${target.url}/comments?app=true&id=`,
      remoteConfigUrl: `${target.url}/remote-config.json`,
      networkTrafficLog: false,
      consentLoaderTag: consentLoaderTag(),
    }),
  );
  const entries: LogEntry[] = [];
  const tree = {
    levels: allLogLevels,
    log: (level: LogLevel, message: string, error?: unknown) => entries.push({ level, message, error }),
  };
  registry.registerSingleton(ServiceTypes.LogsService, new LogsServiceImpl([tree], new LogTreeDispatcher()));
  return entries;
}

export type StackOptions = {
  /** False: no connection is reported and nothing answers at the server's addresses. */
  online?: boolean;
  /** The file layer under the boxes, to inject faults. */
  files?: FileLayer;
  resources?: ResourcesRepositoryOptions;
};

export type Stack = {
  logs: LogEntry[];
  storage: StorageBoxImpl;
  fileStorage: FileStorageMobileImpl;
  network: NetworkServiceImpl;
  settings: SettingsRepositoryImpl;
  resources: ResourcesRepositoryImpl;
  content: ContentRepositoryImpl;
  posts: PostsRepositoryImpl;
  deals: DealsRepositoryImpl;
  products: ProductsRepositoryImpl;
  videos: VideosRepositoryImpl;
  /** The entries logged at `level` under `tag`, as "[tag]: message". */
  logged(level: LogLevel, tag: string): LogEntry[];
  stop(): Promise<void>;
};

// Port 9 (discard) is closed on the test machines: every request there is refused at once.
const NOWHERE = 'http://127.0.0.1:9';

/** One run of the application on `device`, in the registry's start-up order. */
export async function startStack(
  server: SampleServer,
  device: Device,
  options: StackOptions = {},
): Promise<Stack> {
  const online = options.online ?? true;
  const target = online
    ? server
    : { url: NOWHERE, apiBaseUrl: `${NOWHERE}/api/`, websiteBaseUrl: `${NOWHERE}/` };
  const logs = registerEnvironment(target);
  const files = options.files ?? new NodeFileLayer({ documentsDirectory: device.documents });

  const fileStorage = new FileStorageMobileImpl({
    files: new NodeFileLayer({ documentsDirectory: device.documents }),
    preferences: () => AsyncStoragePreferences.load(device.preferences),
  });
  await fileStorage.init();
  registry.registerSingleton(ServiceTypes.FileStorageService, fileStorage);
  const storage = new StorageBoxImpl({ files, adapters: testAdapters });
  await storage.init();
  registry.registerSingleton(ServiceTypes.StorageService, storage);
  const remoteConfig = new FirebaseRemoteConfigImpl({
    store: device.remoteConfigStatus,
    fetchTimeoutMs: 1000,
  });
  await remoteConfig.init();
  registry.registerSingleton(ServiceTypes.RemoteConfigService, remoteConfig);
  const network = new NetworkServiceImpl({ timeoutMs: 3000 });
  await network.init();
  registry.registerSingleton(ServiceTypes.NetworkService, network);

  const settings = new SettingsRepositoryImpl(() => undefined);
  await settings.init();
  registry.registerSingleton(RepositoryTypes.SettingsRepository, settings);
  const resources = new ResourcesRepositoryImpl(options.resources);
  await resources.init();
  registry.registerSingleton(RepositoryTypes.ResourcesRepository, resources);
  const content = new ContentRepositoryImpl(new Map(), { isConnectionAvailable: async () => online });
  await content.init();
  registry.registerSingleton(RepositoryTypes.ContentRepository, content);
  const posts = new PostsRepositoryImpl(new Map());
  const deals = new DealsRepositoryImpl(new Map());
  const products = new ProductsRepositoryImpl(new Map());
  const videos = new VideosRepositoryImpl(new Map());
  await Promise.all([posts.init(), deals.init(), products.init(), videos.init()]);
  registry.registerSingleton(RepositoryTypes.PostsRepository, posts);
  registry.registerSingleton(RepositoryTypes.DealsRepository, deals);
  registry.registerSingleton(RepositoryTypes.ProductsRepository, products);
  registry.registerSingleton(RepositoryTypes.VideosRepository, videos);

  return {
    logs,
    storage,
    fileStorage,
    network,
    settings,
    resources,
    content,
    posts,
    deals,
    products,
    videos,
    logged: (level, tag) =>
      logs.filter((entry) => entry.level === level && entry.message.startsWith(`[${tag}]:`)),
    async stop() {
      // A start on stored pages downloads behind them: its writes end before the boxes close.
      await content.appContentRefresh;
      await storage.boxStore.close();
      registry.reset();
    },
  };
}
