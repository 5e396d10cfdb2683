/*
 * Plugs the products repository into the shared feed logic of the base class, which decides when
 * pages are loaded, merged and shown. Both overrides pass the page number straight through, and
 * neither runs while a filter's feed is in force.
 */
import { ApplicationRepositories } from '../../../../../repositories/ApplicationRepositories';
import type { ProductsRepository } from '../../../../../repositories/products/ProductsRepository';
import type { TabPageContent } from '../../../../../repositories/shared';
import { HomePageBaseTabBloc, type HomePageBaseTabBlocOptions } from './HomePageBaseTabBloc';

/** What the tab needs of its repository. */
export type ProductsPageSource = Pick<ProductsRepository, 'loadProducts'> & Partial<Pick<ProductsRepository, 'storedPage'>>;

/** The feed of the products tab. */
export class HomePageProductsBloc extends HomePageBaseTabBloc {
  readonly #repository: ProductsPageSource | undefined;

  /** Without `repository`, the registry's one is looked up at each call. */
  constructor(repository?: ProductsPageSource, options?: HomePageBaseTabBlocOptions) {
    super('HomePageProductsBloc', options);
    this.#repository = repository;
  }

  protected override storedContentFor(page: number): TabPageContent | null {
    // `storedPage` is optional in the source type, so a repository without it gives null here,
    // just as a page that is not stored does. The base class then stops adding stored pages and
    // leaves the next one to a normal request.
    return (this.#repository ?? ApplicationRepositories.products).storedPage?.(page) ?? null;
  }

  protected getContentFor(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    return (this.#repository ?? ApplicationRepositories.products).loadProducts(
      forceRefresh,
      page,
      learnNextKey,
    );
  }
}
