import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the deals tab needs of its repository. */
export interface DealsPageSource {
  loadDeals(forceRefresh: boolean, page: number): Promise<TabPageContent>;
}

/** The feed of the deals tab. */
export class HomePageDealsBloc extends HomePageBaseTabBloc {
  readonly #repository: DealsPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: DealsPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePageDealsBloc', options);
    this.#repository = repository;
  }

  protected getContentFor(forceRefresh: boolean, page: number): Promise<TabPageContent> {
    return (this.#repository ?? (ApplicationRepositories.deals as unknown as DealsPageSource)).loadDeals(
      forceRefresh,
      page,
    );
  }
}
