import type { AppRepository } from '../AppRepository';
import type { PostContentData } from '../posts/PostContentData';
import type { SavedPicture, SavedPost } from './SavedPost';

/** Up to this many articles are kept. */
export const SAVED_POSTS_LIMIT = 500;

/** What a feed card knows of an article; the stored feed and the article fill what it lacks. */
export type SavedPostCard = Readonly<{ title: string | null; cover: string | null; category: string | null }>;

/** `limitReached`: nothing was saved, the oldest article has to go first. */
export type SaveResult = 'saved' | 'limitReached';

/** A removed article with the bytes of its pictures, for undoing the removal. */
export type RemovedSavedPost = Readonly<{ post: SavedPost; files: ReadonlyMap<SavedPicture, Uint8Array> }>;

/** Articles kept to read later, whole and offline: details and pictures in storage of their own. */
export interface SavedPostsRepository extends AppRepository {
  /** True when the stored list could not be read at start: its file was kept aside and the list started empty. */
  readonly readFailure: boolean;
  /** Newest saved first. */
  posts(): readonly SavedPost[];
  isSaved(id: string): boolean;
  /** Called after every change of the list or of a saved article; returns the unsubscription. */
  listen(listener: () => void): () => void;
  /**
   * Saves the article with its details (downloaded unless stored); its pictures follow in the
   * background (`completePictures` waits for them), those that cannot be downloaded now later. Past the limit nothing is saved
   * unless `removeOldest`. Fails when the details are neither stored nor downloadable.
   */
  save(id: string, options?: { card?: SavedPostCard | null; removeOldest?: boolean }): Promise<SaveResult>;
  /** Removes the article and frees its pictures; null when it was not saved. */
  remove(id: string): Promise<RemovedSavedPost | null>;
  /** Puts a removed article back as it was. */
  restore(removed: RemovedSavedPost): Promise<void>;
  /** Saved articles and the bytes they use. */
  usage(): { count: number; bytes: number };
  /** The saved details with the stored pictures inlined, for the reader; null when not saved. */
  readerDetails(id: string): Promise<PostContentData | null>;
  /** Replaces the saved copy when `fresh` is a later version; true when it did. */
  refresh(id: string, fresh: PostContentData): Promise<boolean>;
  /** Downloads the pictures the saved articles still lack, after the work already started. Never fails. */
  completePictures(): Promise<void>;
  /** A stored picture as a data: address, or null. */
  pictureDataUrl(post: SavedPost, url: string): Promise<string | null>;
}
