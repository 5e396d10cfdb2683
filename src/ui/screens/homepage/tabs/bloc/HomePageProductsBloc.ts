import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the products tab needs of its repository. */
export interface ProductsPageSource {
  loadProducts(forceRefresh: boolean, page: number): Promise<TabPageContent>;
}

/** The feed of the products tab. */
export class HomePageProductsBloc extends HomePageBaseTabBloc {
  readonly #repository: ProductsPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: ProductsPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePageProductsBloc', options);
    this.#repository = repository;
  }

  protected getContentFor(forceRefresh: boolean, page: number): Promise<TabPageContent> {
    return (
      this.#repository ?? (ApplicationRepositories.products as unknown as ProductsPageSource)
    ).loadProducts(forceRefresh, page);
  }
}
