import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { PostsRepository } from '../../../../../repositories/posts/PostsRepository';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the tab needs of its repository. */
export type PostsPageSource = Pick<PostsRepository, 'loadPosts'> & Partial<Pick<PostsRepository, 'storedPage'>>;

/** The feed of the news tab. */
export class HomePagePostsBloc extends HomePageBaseTabBloc {
  readonly #repository: PostsPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: PostsPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePagePostsBloc', options);
    this.#repository = repository;
  }

  protected override storedContentFor(page: number): TabPageContent | null {
    return (this.#repository ?? ApplicationRepositories.posts).storedPage?.(page) ?? null;
  }

  protected getContentFor(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return (this.#repository ?? ApplicationRepositories.posts).loadPosts(forceRefresh, page, learnNextKey);
  }
}
