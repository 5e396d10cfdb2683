import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the videos tab needs of its repository. */
export interface VideosPageSource {
  latestVideos(forceRefresh: boolean, page: number): Promise<TabPageContent>;
}

/** The feed of the videos tab. */
export class HomePageVideosBloc extends HomePageBaseTabBloc {
  readonly #repository: VideosPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: VideosPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePageVideosBloc', options);
    this.#repository = repository;
  }

  protected getContentFor(forceRefresh: boolean, page: number): Promise<TabPageContent> {
    return (this.#repository ?? (ApplicationRepositories.videos as unknown as VideosPageSource)).latestVideos(
      forceRefresh,
      page,
    );
  }
}
