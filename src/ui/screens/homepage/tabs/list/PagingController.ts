/** What the paged list shows: its items (none before the first page), an error text and the next key. */
export type PagingState<T> = Readonly<{
  itemList: readonly T[] | null;
  error: string | null;
  nextPageKey: number | null;
}>;

export enum PagingStatus {
  loadingFirstPage = 'loadingFirstPage',
  firstPageError = 'firstPageError',
  noItemsFound = 'noItemsFound',
  ongoing = 'ongoing',
  subsequentPageError = 'subsequentPageError',
  completed = 'completed',
}

/** The status a paging state shows as. */
export function pagingStatusOf(value: PagingState<unknown>): PagingStatus {
  const items = value.itemList;
  if (items == null) return value.error == null ? PagingStatus.loadingFirstPage : PagingStatus.firstPageError;
  if (items.length === 0) return PagingStatus.noItemsFound;
  if (value.nextPageKey == null) return PagingStatus.completed;
  return value.error == null ? PagingStatus.ongoing : PagingStatus.subsequentPageError;
}

/** An item this close to the end of the list asks for the next page once it is built. */
export const INVISIBLE_ITEMS_THRESHOLD = 3;

export type PageRequestListener = (pageKey: number) => void;
type ValueListener<T> = (value: PagingState<T>) => void;

/**
 * Holds the paged list's state and asks its listeners for pages: the first key while nothing
 * is shown, then the next key once an item among the last three is built. Each key is asked
 * for at most once by one controller, however often the list reports the same items.
 */
export class PagingController<T> {
  #value: PagingState<T>;
  #disposed = false;
  readonly #requested = new Set<number>();
  readonly #pageRequestListeners = new Set<PageRequestListener>();
  readonly #valueListeners = new Set<ValueListener<T>>();

  constructor(readonly firstPageKey: number) {
    this.#value = Object.freeze({ itemList: null, error: null, nextPageKey: firstPageKey });
  }

  get value(): PagingState<T> {
    return this.#value;
  }

  set value(value: PagingState<T>) {
    if (this.#disposed) return;
    this.#value = Object.freeze({ ...value });
    for (const listener of [...this.#valueListeners]) listener(this.#value);
  }

  get status(): PagingStatus {
    return pagingStatusOf(this.#value);
  }

  get itemList(): readonly T[] | null {
    return this.#value.itemList;
  }

  get error(): string | null {
    return this.#value.error;
  }

  /** Keeps the items and the next key. */
  set error(error: string | null) {
    this.value = { ...this.#value, error };
  }

  get nextPageKey(): number | null {
    return this.#value.nextPageKey;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  addPageRequestListener(listener: PageRequestListener): void {
    this.#pageRequestListeners.add(listener);
  }

  removePageRequestListener(listener: PageRequestListener): void {
    this.#pageRequestListeners.delete(listener);
  }

  /** Subscribes to value changes; returns the unsubscribe function. */
  listen(listener: ValueListener<T>): () => void {
    this.#valueListeners.add(listener);
    return () => this.#valueListeners.delete(listener);
  }

  /** The list shows its first-page placeholder: asks for the first key. */
  notifyFirstPageShown(): void {
    if (this.status === PagingStatus.loadingFirstPage) this.#request(this.firstPageKey);
  }

  /** The list built the item at `index`: near the end of an ongoing list, asks for the next key. */
  notifyItemBuilt(index: number): void {
    if (this.status !== PagingStatus.ongoing) return;
    const count = this.#value.itemList?.length ?? 0;
    if (index >= Math.max(0, count - INVISIBLE_ITEMS_THRESHOLD)) this.requestNextPage();
  }

  /** Asks for the next key of an ongoing list, unless it was asked for already. */
  requestNextPage(): void {
    const key = this.#value.nextPageKey;
    if (this.status === PagingStatus.ongoing && key != null) this.#request(key);
  }

  dispose(): void {
    this.#disposed = true;
    this.#pageRequestListeners.clear();
    this.#valueListeners.clear();
  }

  #request(key: number): void {
    if (this.#disposed || this.#requested.has(key)) return;
    this.#requested.add(key);
    for (const listener of [...this.#pageRequestListeners]) listener(key);
  }
}
