import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { DealsRepository } from '../../../../../repositories/deals/DealsRepository';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the tab needs of its repository. */
export type DealsPageSource = Pick<DealsRepository, 'loadDeals'> & Partial<Pick<DealsRepository, 'storedPage'>>;

/** The feed of the deals tab. */
export class HomePageDealsBloc extends HomePageBaseTabBloc {
  readonly #repository: DealsPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: DealsPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePageDealsBloc', options);
    this.#repository = repository;
  }

  protected override storedContentFor(page: number): TabPageContent | null {
    return (this.#repository ?? ApplicationRepositories.deals).storedPage?.(page) ?? null;
  }

  protected getContentFor(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return (this.#repository ?? ApplicationRepositories.deals).loadDeals(forceRefresh, page, learnNextKey);
  }
}
