/*
 * Feeds the shared tab machine from the videos repository: one override fetches a page, the other
 * reads its stored copy, and both resolve the repository in the same way.
 */
import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { VideosRepository } from '../../../../../repositories/videos/VideosRepository';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the tab needs of its repository. */
export type VideosPageSource = Pick<VideosRepository, 'latestVideos'> & Partial<Pick<VideosRepository, 'storedPage'>>;

/** The feed of the videos tab. */
export class HomePageVideosBloc extends HomePageBaseTabBloc {
  readonly #repository: VideosPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: VideosPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePageVideosBloc', options);
    // Set only once `super` has returned, so the base constructor must not call either override:
    // reading `#repository` earlier throws.
    this.#repository = repository;
  }

  protected override storedContentFor(page: number): TabPageContent | null {
    // A repository without `storedPage` and one without a copy of this page both give null.
    return (this.#repository ?? ApplicationRepositories.videos).storedPage?.(page) ?? null;
  }

  protected getContentFor(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return (this.#repository ?? ApplicationRepositories.videos).latestVideos(
      forceRefresh,
      page,
      learnNextKey,
    );
  }
}
