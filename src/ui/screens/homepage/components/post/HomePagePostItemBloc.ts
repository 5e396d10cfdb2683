import { BaseBloc } from '../../../../../blocs/base/BaseBloc';
import type { PostsRepository } from '../../../../../repositories/posts/PostsRepository';
import { RepositoryTypes } from '../../../../../repositories/RepositoryTypes';
import type { AnyTabPageListItemListCell } from '../../../../../repositories/shared';
import { registry } from '../../../../../services/registry/ServiceRegistry';

/**
 * The read marks the article cells show; a source that holds them in memory answers at once,
 * so that a cell shows its mark on its first render.
 */
export type PostReadMarks = Pick<PostsRepository, 'isPostRead' | 'markPostAsRead'> &
  Partial<Pick<PostsRepository, 'isPostReadNow'>>;

/** The state of one article cell: the cell as shown, with its read mark once known. */
export class HomePagePostItemState {
  private constructor(
    readonly variant: 'data' | 'loading',
    readonly post: AnyTabPageListItemListCell,
  ) {
    Object.freeze(this);
  }

  static data(post: AnyTabPageListItemListCell): HomePagePostItemState {
    return new HomePagePostItemState('data', post);
  }

  static loading(post: AnyTabPageListItemListCell): HomePagePostItemState {
    return new HomePagePostItemState('loading', post);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HomePagePostItemState && other.variant === this.variant && other.post.equals(this.post)
    );
  }

  toString(): string {
    const name = this.variant === 'data' ? 'HomePagePostItemState' : 'HomePagePostItemState.loading';
    return `${name}(post: ${String(this.post)})`;
  }
}

abstract class _HomePagePostItemEvent {}

class _CheckIfPostIsSeenEvent extends _HomePagePostItemEvent {
  static readonly instance = Object.freeze(new _CheckIfPostIsSeenEvent());
}

class _MarkPostAsReadEvent extends _HomePagePostItemEvent {
  static readonly instance = Object.freeze(new _MarkPostAsReadEvent());
}

export type HomePagePostItemBlocOptions = {
  /** The read marks; the registry's posts repository, looked up at each call, by default. */
  readonly repository?: () => PostReadMarks;
};

/** The mark held in memory, or null when the source cannot answer at once. */
function readMarkNow(repository: () => PostReadMarks, id: string): boolean | null {
  try {
    return repository().isPostReadNow?.(id) ?? null;
  } catch {
    // Not ready, or failing: the check reports it.
    return null;
  }
}

/** Knows whether the reader already opened one article, and records it when they do. */
export class HomePagePostItemBloc extends BaseBloc<_HomePagePostItemEvent, HomePagePostItemState> {
  readonly #repository: () => PostReadMarks;

  constructor(post: AnyTabPageListItemListCell, options: HomePagePostItemBlocOptions = {}) {
    const repository = options.repository ?? (() => registry.get(RepositoryTypes.PostsRepository));
    const seen = readMarkNow(repository, post.id);
    super(
      seen === null ? HomePagePostItemState.loading(post) : HomePagePostItemState.data(post.cloneWith(seen)),
      'HomePagePostItemBloc',
    );
    this.#repository = repository;
    // Only a mark not known yet is asked for: a known one would render the cell a second time.
    if (seen === null) this.dispatch(_CheckIfPostIsSeenEvent.instance);
  }

  markPostAsRead(): void {
    this.dispatch(_MarkPostAsReadEvent.instance);
  }

  protected async handle(
    event: _HomePagePostItemEvent,
    emit: (state: HomePagePostItemState) => void,
  ): Promise<void> {
    const post = this.state.post;
    try {
      if (event instanceof _CheckIfPostIsSeenEvent) {
        const seen = await this.#repository().isPostRead(post.id);
        emit(HomePagePostItemState.data(post.cloneWith(seen)));
      } else if (event instanceof _MarkPostAsReadEvent) {
        emit(HomePagePostItemState.loading(post));
        await this.#repository().markPostAsRead(post.id);
        emit(HomePagePostItemState.data(post.cloneWith(true)));
      }
    } catch (error) {
      this.logError(error, error instanceof Error ? error.stack : undefined);
    }
  }
}
