import { TabPageContent, TabPageListItemFakeLoading } from '../../../../../repositories/shared';
import type { AnyHomePageTabBaseState } from '../bloc';
import type { PagingState } from './PagingController';

/** The paging error of a feed whose last page came back without items. */
export const PAGING_ERROR_EMPTY = 'Empty';
/** The paging error of a failed page. */
export const PAGING_ERROR_FAILED = 'Error';

/**
 * The states the list acts on: results, and the loading state of a filter switch, which
 * shows its reduced content. Every other loading state leaves the list as it is.
 */
export function isKeptState(state: AnyHomePageTabBaseState): boolean {
  return state.variant !== 'loading' || state.subLoading;
}

/** The pages a kept state shows: those of a data state or of a filter switch; none for results without pages. */
export function pagesOfKeptState(state: AnyHomePageTabBaseState): readonly TabPageContent[] | null {
  switch (state.variant) {
    case 'data':
      return state.content;
    case 'loading':
      return state.currentContent;
    default:
      return null;
  }
}

/** The paging error a state without pages leaves, read from the machine's current state. */
export function pagingErrorOf(current: AnyHomePageTabBaseState): string | null {
  if (current.variant === 'empty') return PAGING_ERROR_EMPTY;
  if (current.variant === 'error') return PAGING_ERROR_FAILED;
  return null;
}

/** What one kept state does to the list. */
export type FeedListUpdate<T> =
  | Readonly<{ kind: 'setError'; error: string | null }>
  | Readonly<{ kind: 'show'; recreate: boolean; value: PagingState<T>; pages: readonly TabPageContent[] }>;

/** The pages of a filter switch without their loading placeholders. */
function withoutPlaceholders(pages: readonly TabPageContent[]): TabPageContent[] {
  return pages.map(
    (page) =>
      new TabPageContent({
        date: page.date,
        page: page.page,
        nextPageKey: page.nextPageKey,
        items: page.items.filter((item) => !(item instanceof TabPageListItemFakeLoading)),
      }),
  );
}

/**
 * The change a kept state makes: without pages, only the paging error moves; with pages, the
 * whole list is rebuilt from all of them. The list is recreated when it showed an error (so the
 * error footer goes) or when page 1 comes again over items already shown (a reload of page 1
 * replaces the list instead of extending it).
 *
 * A filter switch that fails or finds nothing would leave its placeholder under the newly
 * marked filter with no word of what happened: its content is shown again without the
 * placeholder, with the error footer and its retry, or the end-of-feed footer.
 */
export function feedListUpdate<T>(
  state: AnyHomePageTabBaseState,
  current: AnyHomePageTabBaseState,
  shown: PagingState<T>,
  buildViews: (pages: readonly TabPageContent[]) => readonly T[],
  shownPages: readonly TabPageContent[] | null = null,
): FeedListUpdate<T> {
  const pages = pagesOfKeptState(state);
  if (pages == null || pages.length === 0) {
    const error = pagingErrorOf(current);
    const switching = shown.nextPageKey == null && (shown.itemList?.length ?? 0) > 0;
    if (error !== null && switching && shownPages && shownPages.length > 0) {
      const failedPage = current.variant === 'error' ? current.errorPage : current.currentPage;
      const rest = withoutPlaceholders(shownPages);
      return {
        kind: 'show',
        recreate: false,
        value: { itemList: buildViews(rest), error, nextPageKey: failedPage },
        pages: rest,
      };
    }
    return { kind: 'setError', error };
  }
  const views = buildViews(pages);
  const recreate = shown.error != null || (state.currentPage === 1 && (shown.itemList?.length ?? 0) > 0);
  return {
    kind: 'show',
    recreate,
    value: {
      itemList: views,
      error: null,
      nextPageKey: state.variant === 'data' ? state.currentPage + 1 : null,
    },
    pages,
  };
}
