/*
 * Keeps saved articles in a box of their own and their pictures as separate files, with a copy of
 * the records in memory that answers the queries. `init` has to run first: it loads the box,
 * putting a damaged one aside, and starts a pass for missing pictures. A save or refresh writes
 * the record at once and leaves the downloads to a queue that runs one task at a time. A picture
 * task compares the record with the addresses the article shows, then writes an updated record.
 * Record changes go to the box before memory, and listeners are told last.
 */
import { env } from '../../environment/ApplicationEnvironment';
import { ApplicationServices } from '../../services/ApplicationServices';
import { type Box, damagedCopyName } from '../../services/storage/box/Box';
import { joinPath } from '../../services/storage/files/FileLayer';
import { StorageBoxImpl } from '../../services/storage/StorageBoxImpl';
import type { StorageBox } from '../../services/storage/StorageService';
import type { LogsService } from '../../services/logs/LogsService';
import { registry } from '../../services/registry/ServiceRegistry';
import { ServiceTypes } from '../../services/ServiceTypes';
import { PostContentData } from '../posts/PostContentData';
import { POSTS_DETAILS_BOX, postDetailsKey } from '../posts/PostsRepositoryImpl';
import { RawPostContent } from '../posts/RawPostContent';
import { RawPostContentConversions } from '../posts/RawPostContentConversions';
import { RepositoryTypes } from '../RepositoryTypes';
import { PostResourceType } from '../resources/PostResourceType';
import { watchConnection } from './watchConnection';
import { SavedPicture, SavedPost } from './SavedPost';
import {
  type RemovedSavedPost,
  SAVED_POSTS_LIMIT,
  type SavedPostCard,
  type SavedPostsRepository,
  type SaveResult,
} from './SavedPostsRepository';
import {
  absolutePictureUrl,
  bodyPictureUrls,
  dataUrl,
  inlinePictures,
  pictureFileName,
} from './savedPictures';

/**
 * Names both the box and the copies set aside from it. Under another name, the articles already on
 * a device would no longer be found.
 */
export const SAVED_BOX = 'saved';
/** The pictures' folder, beside the asset directory. */
export const SAVED_PICTURES_FOLDER = 'saved_pictures';
const TAG = 'SavedPostsRepository';

export type SavedPostsRepositoryOptions = {
  /** Calls back when the device is online again; returns the unsubscription. The platform's by default. */
  watchConnection?: (online: () => void) => () => void;
  limit?: number;
  /**
   * Milliseconds since the epoch; `Date.now` by default.
   */
  now?: () => number;
};

// File layers report their failures with a code; a record that does not decode has none.
function isFileFailure(error: unknown): boolean {
  // Anything can be thrown, null included, hence the optional access. Both text codes such as
  // ENOENT and numeric ones count.
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' ||
    typeof code === 'number' ||
    (error as Error | null)?.name === 'FileLockedError'
  );
}

// Background picture work may outlive a test's registry: its log lines are then dropped.
function log(): Pick<LogsService, 'debug' | 'warning' | 'error'> {
  return registry.isReady(ServiceTypes.LogsService)
    ? registry.get(ServiceTypes.LogsService)
    : { debug: () => undefined, warning: () => undefined, error: () => undefined };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class SavedPostsRepositoryImpl implements SavedPostsRepository {
  readonly #options: SavedPostsRepositoryOptions;
  /**
   * Changed only after the box accepted the same change. Its insertion order carries no meaning,
   * since `posts` sorts by saved time.
   */
  readonly #posts = new Map<string, SavedPost>();
  /**
   * Being a set, it holds a function registered twice only once, and a single unsubscription
   * removes it.
   */
  readonly #listeners = new Set<() => void>();
  #box: StorageBox | undefined;
  // The reader's offline copies, where the title of a download is kept.
  #detailsBox: StorageBox | undefined;
  #readFailure = false;
  /**
   * The highest saved time seen, in milliseconds. It keeps a new article on top even when the
   * device clock was set back.
   */
  #lastSavedAt = 0;
  // Picture work runs one article at a time, so that two passes never write one record at once.
  #pictureWork: Promise<void> = Promise.resolve();

  constructor(options: SavedPostsRepositoryOptions = {}) {
    this.#options = options;
  }

  async init(): Promise<void> {
    if (this.#box) throw new Error('SavedPostsRepositoryImpl.init was already called');
    const opened = await this.#openKeepingDamage();
    for (const [key, value] of opened.entries()) {
      // Entries of another shape are passed over here and stay in the box.
      if (typeof key === 'string' && value instanceof SavedPost) {
        this.#posts.set(key, value);
        this.#lastSavedAt = Math.max(this.#lastSavedAt, value.savedAt.getTime());
      }
    }
    // Asked for only after `#openKeepingDamage`, so a file that does not decode has already been
    // moved away.
    this.#box = await ApplicationServices.storage.create(SAVED_BOX);
    this.#detailsBox = await ApplicationServices.storage.create(POSTS_DETAILS_BOX);
    try {
      (this.#options.watchConnection ?? watchConnection)(() => void this.completePictures());
    } catch (error) {
      log().warning('Connection changes cannot be followed', TAG, error);
    }
    // Not awaited, so start-up does not wait for downloads. Failures end in `#queue`, which logs
    // them.
    void this.completePictures();
  }

  /**
   * Opens the box. A box that cannot be read is never emptied: its file is kept aside under
   * another name, the list starts empty and `readFailure` tells the screen.
   */
  async #openKeepingDamage(): Promise<Box> {
    const storage = ApplicationServices.storage;
    // Setting a damaged file aside needs the store's paths and file layer, which are reached
    // through this implementation.
    if (!(storage instanceof StorageBoxImpl)) throw new Error('The saved articles need the box store');
    const store = storage.boxStore;
    try {
      return await store.openBox(SAVED_BOX);
    } catch (error) {
      // A file that is locked or cannot be reached says nothing about its content, so it stays in
      // place and `init` fails. Only a record that does not decode leads to the renaming below.
      if (isFileFailure(error)) throw error;
      log().error(TAG, 'The saved articles cannot be read; their file is kept aside', error, stackOf(error));
      // Kept as the box store keeps a damaged file: a copy `npm run box -- dump` reads.
      const paths = store.pathsOf(SAVED_BOX);
      // One time for both names, so that the data file and its compaction file can be recognised
      // as a pair.
      const time = new Date(this.#now());
      const aside = (suffix: string) => joinPath(paths.directory, damagedCopyName(SAVED_BOX, time, suffix));
      if (await store.files.exists(paths.data)) await store.files.rename(paths.data, aside(''));
      if (await store.files.exists(paths.compaction)) await store.files.rename(paths.compaction, aside('-1'));
      this.#readFailure = true;
      // With the old files renamed, this opens an empty box. A failure here is passed on to the
      // caller of `init`.
      return store.openBox(SAVED_BOX);
    }
  }

  get readFailure(): boolean {
    return this.#readFailure;
  }

  get #saved(): StorageBox {
    if (!this.#box) throw new Error('SavedPostsRepositoryImpl is used before init');
    return this.#box;
  }

  #now(): number {
    return (this.#options.now ?? Date.now)();
  }

  get #limit(): number {
    return this.#options.limit ?? SAVED_POSTS_LIMIT;
  }

  posts(): readonly SavedPost[] {
    // A new array on each call, so sorting never touches the map. A restored article enters the
    // map last, yet its saved time puts it back in its old place.
    return [...this.#posts.values()].sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
  }

  isSaved(id: string): boolean {
    return this.#posts.has(id);
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #changed(): void {
    // Goes through a copy, so a listener may subscribe or unsubscribe during the round without
    // changing who is called in it.
    for (const listener of [...this.#listeners]) listener();
  }

  async #put(post: SavedPost): Promise<void> {
    // The box comes first: when the write fails, memory still matches the disk and no listener is
    // called.
    await this.#saved.saveObject(post.id, post);
    this.#posts.set(post.id, post);
    this.#changed();
  }

  async save(
    id: string,
    options: { card?: SavedPostCard | null; removeOldest?: boolean } = {},
  ): Promise<SaveResult> {
    // A repeated save changes nothing: the saved time, the place in the list and the card stay as
    // they were.
    if (this.#posts.has(id)) return 'saved';
    const full = this.#posts.size >= this.#limit;
    if (full && !options.removeOldest) return 'limitReached';
    // The details first: an article that cannot be saved removes nothing.
    const details = await this.#details(id);
    // Makes room for one. With a limit of 500 and 500 saved, the slice holds the single oldest
    // article; with 502, which restoring can lead to, it holds three. The oldest goes first and
    // 499 remain.
    if (full) {
      for (const oldest of this.posts()
        .slice(this.#limit - 1)
        .reverse())
        await this.remove(oldest.id);
    }
    const card = options.card ?? this.#feedCard(id);
    const base = details.path ?? env().websiteBaseUrl;
    // Saved times only grow, so that the order stays the order of saving.
    const savedAt = Math.max(this.#now(), this.#lastSavedAt + 1);
    // Two saves within millisecond 5000 get 5000 and 5001, so their order stays defined.
    this.#lastSavedAt = savedAt;
    // Empty titles and categories count as missing. The cover is the card's, else the first
    // picture of the body, else null.
    const post = new SavedPost({
      id,
      savedAt: new Date(savedAt),
      title: card?.title || details.title || null,
      cover:
        absolutePictureUrl(card?.cover, env().websiteBaseUrl) ??
        bodyPictureUrls(details.html, absoluteBase(base))[0] ??
        null,
      category: card?.category || null,
      details,
      pictures: [],
    });
    await this.#put(post);
    // The pictures follow in the background: the article is saved from here on.
    void this.#queue(async () => {
      await this.#keepAssets(details.assets);
      await this.#storePictures(id);
    });
    return 'saved';
  }

  /** The stored details (downloaded when missing or outdated and the network answers). */
  async #details(id: string): Promise<RawPostContent> {
    const data = await registry.get(RepositoryTypes.PostsRepository).loadPostDetails(id, false);
    return this.#rawOf(data);
  }

  // The page's extra style sheets and scripts are kept as asset files once fetched: fetch them now.
  async #keepAssets(names: readonly string[] | null): Promise<void> {
    // A failed asset is skipped, so the remaining ones and the pictures queued after them still
    // get their turn.
    for (const name of names ?? []) {
      await registry
        .get(RepositoryTypes.ResourcesRepository)
        .getResourceByType(PostResourceType.other(name))
        .catch(() => null);
    }
  }

  #rawOf(data: PostContentData): RawPostContent {
    try {
      // The stored record also has the title and dates, but it serves only when its text equals
      // the one in hand; otherwise it belongs to another version.
      const stored = this.#detailsBox?.getObject<RawPostContent>(postDetailsKey(data.id));
      if (stored instanceof RawPostContent && stored.html === data.html) return stored;
    } catch {
      // A record that does not decode: the one in hand is used.
    }
    const now = new Date(this.#now());
    return new RawPostContent({
      date: now,
      fetchDate: now,
      updatedAt: data.updatedAt,
      title: null,
      html: data.html,
      shareText: data.shareText,
      path: data.path,
      commentUrl: data.commentUrl,
      assets: data.assets,
    });
  }

  #feedCard(id: string): SavedPostCard | null {
    // The card only adds to the record, so a failed lookup is logged and the save goes on without
    // it.
    try {
      const cell = registry.get(RepositoryTypes.ContentRepository).findStoredCell(id);
      if (cell === null) return null;
      return { title: cell.title ?? null, cover: cell.thumbnail ?? null, category: cell.category ?? null };
    } catch (error) {
      log().warning(`No feed card for ${id}`, TAG, error);
      return null;
    }
  }

  async remove(id: string): Promise<RemovedSavedPost | null> {
    const post = this.#posts.get(id);
    if (!post) return null;
    const fileStorage = ApplicationServices.fileStorage;
    const files = new Map<SavedPicture, Uint8Array>();
    // The bytes are read before anything is deleted, because undoing needs them. A picture that
    // cannot be read is left out, and `restore` downloads it again.
    for (const picture of post.pictures) {
      const bytes = await fileStorage.getBinaryFile(SAVED_PICTURES_FOLDER, picture.file).catch(() => null);
      if (bytes !== null) files.set(picture, bytes);
    }
    // The record goes before its files: an interruption between the two leaves unused files, not
    // an article naming pictures that are gone.
    await this.#saved.removeItem(id);
    this.#posts.delete(id);
    this.#changed();
    await this.#removeFiles(post.pictures);
    return { post, files };
  }

  async restore(removed: RemovedSavedPost): Promise<void> {
    const fileStorage = ApplicationServices.fileStorage;
    const kept: SavedPicture[] = [];
    for (const picture of removed.post.pictures) {
      // Looked up by object identity, so `removed` has to come back with the same picture objects
      // that `remove` returned.
      const bytes = removed.files.get(picture);
      if (bytes === undefined) continue;
      await fileStorage.saveBinaryFile(SAVED_PICTURES_FOLDER, picture.file, bytes);
      kept.push(picture);
    }
    await this.#put(removed.post.with({ pictures: kept }));
    // With three pictures listed and bytes for two, the record returns with two and the third is
    // queued for download.
    if (kept.length < removed.post.pictures.length) void this.#queuePictures(removed.post.id);
  }

  async #removeFiles(pictures: readonly SavedPicture[]): Promise<void> {
    for (const picture of pictures) {
      // A file that cannot be deleted is logged and the rest are still tried, so callers do not
      // fail over it.
      await ApplicationServices.fileStorage
        .removeBinaryFile(SAVED_PICTURES_FOLDER, picture.file)
        .catch((error: unknown) => log().warning(`Unable to delete ${picture.file}`, TAG, error));
    }
  }

  usage(): { count: number; bytes: number } {
    let bytes = 0;
    for (const post of this.#posts.values()) bytes += post.storedBytes;
    return { count: this.#posts.size, bytes };
  }

  async readerDetails(id: string): Promise<PostContentData | null> {
    const post = this.#posts.get(id);
    if (!post) return null;
    const inline = new Map<string, string>();
    for (const picture of post.pictures) {
      const url = await this.pictureDataUrl(post, picture.url);
      if (url !== null) inline.set(picture.url, url);
    }
    const data = RawPostContentConversions.toPostContentData(post.details, id);
    const html = inlinePictures(data.html, absoluteBase(data.path), (url) => inline.get(url) ?? null);
    return new PostContentData({ ...data, html });
  }

  async refresh(id: string, fresh: PostContentData): Promise<boolean> {
    const post = this.#posts.get(id);
    // Without a date the fresh copy cannot be shown to be later, so the saved one stays.
    if (!post || fresh.updatedAt === null) return false;
    const current = post.details.updatedAt;
    // A saved date that is null or not after the epoch counts as unknown, and any dated copy then
    // replaces it. Otherwise an equal date is refused and one second later is accepted.
    if (current !== null && current.getTime() > 0 && fresh.updatedAt.getTime() <= current.getTime())
      return false;
    const details = this.#rawOf(fresh);
    // Saved time, cover, category and pictures carry over. The queued task then drops the pictures
    // the new text no longer shows and fetches the added ones.
    await this.#put(post.with({ details, title: post.title ?? details.title }));
    void this.#queue(async () => {
      await this.#keepAssets(details.assets);
      await this.#storePictures(id);
    });
    return true;
  }

  async completePictures(): Promise<void> {
    // Works on a copy of the ids, since articles may come and go while it waits. One saved
    // meanwhile queues its own pictures.
    for (const id of [...this.#posts.keys()]) await this.#queuePictures(id);
  }

  async pictureDataUrl(post: SavedPost, url: string): Promise<string | null> {
    const picture = post.pictureOf(url);
    if (!picture) return null;
    try {
      const bytes = await ApplicationServices.fileStorage.getBinaryFile(SAVED_PICTURES_FOLDER, picture.file);
      return bytes === null ? null : dataUrl(picture.mimeType, bytes);
    } catch {
      return null;
    }
  }

  #queuePictures(id: string): Promise<void> {
    return this.#queue(() => this.#storePictures(id));
  }

  #queue(task: () => Promise<void>): Promise<void> {
    // Each task starts after the previous one has settled. The catch is part of the stored chain,
    // so one failure neither blocks later tasks nor reaches whoever awaits the result.
    this.#pictureWork = this.#pictureWork.then(task).catch((error: unknown) => {
      log().warning('Saved pictures not stored', TAG, error);
    });
    return this.#pictureWork;
  }

  /** Downloads what the article's record lacks, and frees the pictures its body no longer shows. */
  async #storePictures(id: string): Promise<void> {
    // Read when the task runs, not when it was queued: an article removed in between needs no
    // work.
    const post = this.#posts.get(id);
    if (!post) return;
    const base = absoluteBase(post.details.path);
    const wanted = [
      ...new Set([post.cover, ...bodyPictureUrls(post.details.html, base)].filter((url) => url !== null)),
    ];
    // Matched by address, so a refreshed article downloads only the pictures it did not have.
    const kept = post.pictures.filter((picture) => wanted.includes(picture.url));
    const dropped = post.pictures.filter((picture) => !wanted.includes(picture.url));
    const added: SavedPicture[] = [];
    for (const url of wanted) {
      if (kept.some((picture) => picture.url === url)) continue;
      try {
        const picture = await ApplicationServices.network.getPicture(url);
        const file = pictureFileName(id, url);
        await ApplicationServices.fileStorage.saveBinaryFile(SAVED_PICTURES_FOLDER, file, picture.bytes);
        added.push(new SavedPicture(url, file, picture.mimeType, picture.bytes.length));
      } catch (error) {
        log().debug(`Picture ${url} of ${id} not stored yet: ${String(error)}`, TAG);
      }
    }
    // Nothing new and nothing to free: returning here avoids a needless write and a needless call
    // to the listeners.
    if (added.length === 0 && dropped.length === 0) return;
    // Downloads take time, so the record is looked up again. Records are frozen and each change
    // stores a new object, which makes a plain identity check enough to notice a change. Files the
    // current record does name are spared from the clean-up.
    const latest = this.#posts.get(id);
    if (latest !== post) {
      // Removed or replaced meanwhile: what was just written is not referenced.
      await this.#removeFiles(
        added.filter((picture) => !latest?.pictures.some((p) => p.file === picture.file)),
      );
      return;
    }
    // The new record is stored before old files are deleted, so it never names a picture removed
    // by this step. A dropped picture whose file name was just written again keeps its file.
    await this.#put(post.with({ pictures: [...kept, ...added] }));
    await this.#removeFiles(dropped.filter((picture) => !added.some((p) => p.file === picture.file)));
  }
}

/** The address an article's relative picture addresses are read against. */
function absoluteBase(path: string | null): string {
  const website = env().websiteBaseUrl;
  // An article without a usable path falls back to the website's own address.
  return absolutePictureUrl(path, website) ?? website;
}
