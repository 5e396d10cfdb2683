/*
 * Turns removal and undo requests, and changes in the repository, into SavedPostsState values. The
 * public methods merely dispatch events; handle does the work, then rereads the list from the
 * repository and emits it. The last removed article is held here and feeds both the undo and the
 * undoable id given to the screen. The owner must close the bloc to end its repository
 * subscription.
 */
import { BaseBloc } from '../../../../blocs/base/BaseBloc';
import { RepositoryTypes } from '../../../../repositories/RepositoryTypes';
import type {
  RemovedSavedPost,
  SavedPostsRepository,
} from '../../../../repositories/saved/SavedPostsRepository';
import { registry } from '../../../../services/registry/ServiceRegistry';
import { SavedPostsState } from './SavedPostsState';

class _LoadSavedPostsEvent {
  static readonly instance = Object.freeze(new _LoadSavedPostsEvent());
}

class _RemoveSavedPostEvent {
  constructor(readonly id: string) {}
}

class _UndoRemovalEvent {
  static readonly instance = Object.freeze(new _UndoRemovalEvent());
}

class _ForgetRemovalEvent {
  static readonly instance = Object.freeze(new _ForgetRemovalEvent());
}

/**
 * The three events without a payload look alike to TypeScript, so handle tells events apart with
 * instanceof, not by shape.
 */
type _SavedPostsEvent =
  _LoadSavedPostsEvent | _RemoveSavedPostEvent | _UndoRemovalEvent | _ForgetRemovalEvent;

type SavedPosts = Pick<
  SavedPostsRepository,
  'posts' | 'usage' | 'readFailure' | 'listen' | 'remove' | 'restore' | 'completePictures'
>;

/** The saved list screen's holder: follows the repository, removes with one undo at a time. */
export class SavedPostsBloc extends BaseBloc<_SavedPostsEvent, SavedPostsState> {
  readonly #repository: SavedPosts;
  readonly #unlisten: () => void;
  /**
   * Null when there is nothing to undo. A new removal overwrites it, so the earlier article can no
   * longer be restored from here.
   */
  #removed: RemovedSavedPost | null = null;

  constructor(repository: SavedPosts = registry.get(RepositoryTypes.SavedPostsRepository)) {
    super(SavedPostsState.loading, 'SavedPostsBloc');
    this.#repository = repository;
    this.#unlisten = repository.listen(() => this.dispatch(_LoadSavedPostsEvent.instance));
    this.dispatch(_LoadSavedPostsEvent.instance);
    // Pictures that could not be fetched when saving are tried again whenever the list is shown.
    void repository.completePictures();
  }

  /** Removes an article; `undo` puts it back until the next removal or `forgetRemoval`. */
  remove(id: string): void {
    this.dispatch(new _RemoveSavedPostEvent(id));
  }

  undo(): void {
    this.dispatch(_UndoRemovalEvent.instance);
  }

  /** The undo offer has expired. */
  forgetRemoval(): void {
    this.dispatch(_ForgetRemovalEvent.instance);
  }

  override close(): void {
    // Unsubscribing first keeps a repository change from dispatching to a bloc that is already
    // closed.
    this.#unlisten();
    super.close();
  }

  protected async handle(event: _SavedPostsEvent, emit: (state: SavedPostsState) => void): Promise<void> {
    if (event instanceof _RemoveSavedPostEvent) {
      const removed = await this.#repository.remove(event.id);
      // A null result leaves the earlier undo offer in place.
      if (removed !== null) this.#removed = removed;
    } else if (event instanceof _UndoRemovalEvent) {
      const removed = this.#removed;
      // Cleared before the await, so a second undo finds null and does not restore the article
      // twice.
      this.#removed = null;
      if (removed !== null) await this.#repository.restore(removed);
    } else if (event instanceof _ForgetRemovalEvent) {
      this.#removed = null;
    }
    // A load event matches no branch above and comes straight here; a removal or an undo arrives
    // once its repository call has finished, so the emitted list reflects it.
    const usage = this.#repository.usage();
    emit(
      SavedPostsState.data({
        posts: this.#repository.posts(),
        bytes: usage.bytes,
        readFailure: this.#repository.readFailure,
        undoable: this.#removed?.post.id ?? null,
      }),
    );
  }
}
