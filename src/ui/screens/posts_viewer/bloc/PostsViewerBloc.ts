/*
 * Loads the assets shared by the reader's pages and publishes them together with the ids to page
 * through. `loadResources` dispatches an event, and `handle` turns it into loading followed by
 * either data or error. States are frozen and compared by content, so two separately built data
 * states with the same ids and resources count as equal. The id list is fixed at construction, and
 * each load asks for the assets again.
 */
import { BaseBloc } from '../../../../blocs/base/BaseBloc';
import { valueEquals } from '../../../../blocs/base/StateHolder';
import type { PostResources } from '../../../../repositories/resources/PostResources';
import type { ResourcesRepository } from '../../../../repositories/resources/ResourcesRepository';
import { RepositoryTypes } from '../../../../repositories/RepositoryTypes';
import { registry } from '../../../../services/registry/ServiceRegistry';

export type PostsViewerStateVariant = 'loading' | 'data' | 'error';

/**
 * Compares position by position after the length check, so the same resources in another order are
 * not equal. Two nulls are equal through the identity check, which covers loading and error.
 */
function sameResources(a: PostResources | null, b: PostResources | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.resources.length !== b.resources.length) return false;
  return a.resources.every((resource, i) => valueEquals(resource, b.resources[i]));
}

/** The reader screen: loading the page assets, the articles to page through with them, or an error. */
export class PostsViewerState {
  static readonly loading = new PostsViewerState('loading', null, null);
  static readonly error = new PostsViewerState('error', null, null);

  private constructor(
    readonly variant: PostsViewerStateVariant,
    /** The article ids in paging order; present exactly in the data state. */
    readonly posts: readonly string[] | null,
    readonly resources: PostResources | null,
  ) {
    // Freezing is shallow: it locks the fields but not the array behind `posts`, which is why
    // `data` freezes its own copy.
    Object.freeze(this);
  }

  static data(posts: readonly string[], resources: PostResources): PostsViewerState {
    return new PostsViewerState('data', Object.freeze([...posts]), resources);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PostsViewerState) || other.variant !== this.variant) return false;
    // The identity check comes first because loading and error hold null here. The length check is
    // needed since `every` alone would accept ['1'] against ['1', '2'].
    const samePosts =
      this.posts === other.posts ||
      (!!this.posts &&
        !!other.posts &&
        this.posts.length === other.posts.length &&
        this.posts.every((id, i) => id === other.posts![i]));
    return samePosts && sameResources(this.resources, other.resources);
  }

  toString(): string {
    if (this.variant !== 'data') return `PostsViewerState.${this.variant}()`;
    return `PostsViewerState(posts: [${this.posts!.join(', ')}], resources: ${String(this.resources)})`;
  }
}

class _LoadPostsEvent {
  static readonly instance = Object.freeze(new _LoadPostsEvent());
}

/** Loads the page assets every article of the reader inlines, once for all of them. */
export class PostsViewerBloc extends BaseBloc<_LoadPostsEvent, PostsViewerState> {
  readonly #postIds: readonly string[] | null;
  /**
   * A function rather than the repository itself, so the registry is asked when a load runs and
   * not when the bloc is built.
   */
  readonly #resources: () => Pick<ResourcesRepository, 'getAllResources'>;

  constructor(
    postIds: readonly string[] | null | undefined,
    resources: () => Pick<ResourcesRepository, 'getAllResources'> = () =>
      registry.get(RepositoryTypes.ResourcesRepository),
  ) {
    super(PostsViewerState.loading, 'PostsViewerBloc');
    this.#postIds = postIds ? Object.freeze([...postIds]) : null;
    this.#resources = resources;
  }

  loadResources(): void {
    this.dispatch(_LoadPostsEvent.instance);
  }

  protected async handle(_event: _LoadPostsEvent, emit: (state: PostsViewerState) => void): Promise<void> {
    // Emitted at the start of every run, so a retry after an error shows the loader again.
    emit(PostsViewerState.loading);
    let resources: PostResources;
    try {
      // Both the lookup and the download sit inside the try: a factory that throws ends in the
      // error state as well.
      resources = await this.#resources().getAllResources();
    } catch {
      // The screen shows the error with its retry; the assets repository has logged the cause.
      emit(PostsViewerState.error);
      return;
    }
    emit(PostsViewerState.data(this.#postIds ?? [], resources));
  }
}
