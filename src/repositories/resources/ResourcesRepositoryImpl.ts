import { env } from '../../environment/ApplicationEnvironment';
import { loadJQuery } from '../../res/js/loadJQuery';
import { ApplicationServices } from '../../services/ApplicationServices';
import { registry } from '../../services/registry/ServiceRegistry';
import type { FileStorageService } from '../../services/file_storage/FileStorageService';
import { NetworkResourceType } from '../../services/network/model/NetworkResource';
import type { NetworkService } from '../../services/network/NetworkService';
import { RepositoryTypes } from '../RepositoryTypes';
import { NetworkResourceTypeUtils } from './NetworkResourceTypeUtils';
import { PostResource } from './PostResource';
import { PostResources } from './PostResources';
import { PostResourceType } from './PostResourceType';
import { reformatContent } from './reformatContent';
import type { ResourcesRepository } from './ResourcesRepository';

export const RESOURCES_LOG_TAG = 'Resources Repository';

/** The eight standard website assets, in the order they are checked and downloaded. */
export const STANDARD_ASSETS: readonly NetworkResourceType[] = [
  NetworkResourceType.appCss,
  NetworkResourceType.singleCss,
  NetworkResourceType.singleJs,
  NetworkResourceType.quillbyteCss,
  NetworkResourceType.quillbyteJs,
  NetworkResourceType.galleryCss,
  NetworkResourceType.galleryJs,
  NetworkResourceType.offScreenCss,
];

/** A check of the manifest this recent is not repeated; the missing assets are fetched anyway. */
export const MANIFEST_CHECK_INTERVAL_MS = 5 * 60 * 1000;

const DOWNLOAD_NAMES: ReadonlyMap<string, string> = new Map([
  ['gallery.css', 'tiled-gallery.css'],
  ['gallery.js', 'tiled-gallery.js'],
]);

const FETCH_ORDER = [
  PostResourceType.appCss,
  PostResourceType.mainCss,
  PostResourceType.mainJs,
  PostResourceType.secondaryCss,
  PostResourceType.secondaryJs,
  PostResourceType.jQuery,
  PostResourceType.offScreenCss,
];

const ALL_RESOURCES_ORDER = [
  PostResourceType.appCss,
  PostResourceType.mainCss,
  PostResourceType.mainJs,
  PostResourceType.secondaryCss,
  PostResourceType.secondaryJs,
  PostResourceType.offScreenCss,
  PostResourceType.jQuery,
];

export type ResourcesRepositoryOptions = {
  /** Reads the application's own jQuery script; the bundled copy (a chunk of its own on the web) by default. */
  readJQuery?: () => Promise<string>;
  /** The clock, in milliseconds since the epoch. */
  now?: () => number;
};

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class ResourcesRepositoryImpl implements ResourcesRepository {
  readonly #readJQuery: () => Promise<string>;
  readonly #now: () => number;
  #network: NetworkService | undefined;
  #storage: FileStorageService | undefined;
  /** Read at the first article, not at start-up: the feed never needs it. */
  #jQuery: Promise<string> | undefined;

  constructor(options: ResourcesRepositoryOptions = {}) {
    this.#readJQuery = options.readJQuery ?? loadJQuery;
    this.#now = options.now ?? Date.now;
  }

  async init(): Promise<void> {
    if (this.#network) throw new Error('ResourcesRepositoryImpl.init was already called');
    this.#network = ApplicationServices.network;
    this.#storage = ApplicationServices.fileStorage;
  }

  get #ready(): { network: NetworkService; storage: FileStorageService } {
    if (!this.#network || !this.#storage) {
      throw new Error('ResourcesRepositoryImpl is used before init');
    }
    return { network: this.#network, storage: this.#storage };
  }

  /** The application's jQuery, read once; a failed read is tried again at the next call. */
  #jQueryContent(): Promise<string> {
    this.#jQuery ??= this.#readJQuery().catch((error: unknown) => {
      this.#jQuery = undefined;
      throw error;
    });
    return this.#jQuery;
  }

  async updateIfRequired(): Promise<void> {
    const { network, storage } = this.#ready;
    const outdated = await this.listOutdatedFiles();
    // Each asset on its own: a missing or failed one leaves its old copy and the next start tries again.
    await Promise.allSettled(
      outdated.map(async (type) => {
        const resource = await network.getResource(type.name);
        if (resource)
          await storage.saveFile(resource.name, this.#reformat(resource.content), resource.version);
      }),
    );
  }

  async getResourceByType(type: PostResourceType): Promise<PostResource | null> {
    const { network, storage } = this.#ready;
    if (type.equals(PostResourceType.jQuery)) return new PostResource(type, await this.#jQueryContent(), 'jQuery');
    const storedName = NetworkResourceTypeUtils.fromPostResourceType(type).name;
    const downloadName = DOWNLOAD_NAMES.get(type.name) ?? type.name;
    // A gallery asset is stored under its download name: that copy serves too, also offline.
    for (const name of new Set([storedName, downloadName])) {
      const stored = await storage.getFileAsString(name);
      if (stored !== null) return new PostResource(type, stored, type.name);
    }
    const resource = await network.getResource(downloadName);
    if (!resource) return null;
    const content = this.#reformat(resource.content);
    await storage.saveFile(resource.name, content, resource.version);
    return new PostResource(type, content, type.name);
  }

  async getAllResources(): Promise<PostResources> {
    const found = new Map<PostResourceType, PostResource | null>();
    // One after another: the first one to miss its file downloads it alone.
    for (const type of FETCH_ORDER) found.set(type, await this.getResourceByType(type));
    return new PostResources(
      ALL_RESOURCES_ORDER.map((type) => found.get(type) ?? null).filter(
        (resource): resource is PostResource => resource !== null,
      ),
    );
  }

  /** The website assets to download again; empty (with the failure logged) when they cannot be listed. */
  async listOutdatedFiles(): Promise<NetworkResourceType[]> {
    try {
      const { network, storage } = this.#ready;
      const versions = await storage.getFilesVersion();
      if (versions.size === 0) return [...STANDARD_ASSETS];
      const outdated = STANDARD_ASSETS.filter((type) => !versions.has(type.name));
      const lastCheck = registry.get(RepositoryTypes.SettingsRepository).lastAssetsVerification;
      if (
        lastCheck !== null &&
        this.#now() - lastCheck.getTime() < MANIFEST_CHECK_INTERVAL_MS &&
        versions.size < STANDARD_ASSETS.length
      ) {
        return outdated;
      }
      const manifest = await network.getResourcesVersions();
      for (const [name, version] of versions) {
        if (version !== manifest.findVersionBindByName(name))
          outdated.push(NetworkResourceTypeUtils.fromName(name));
      }
      return outdated;
    } catch (error) {
      ApplicationServices.logs.error(RESOURCES_LOG_TAG, undefined, error, stackOf(error));
      return [];
    }
  }

  #reformat(content: string): string {
    return reformatContent(content, env().websiteBaseUrl);
  }
}
