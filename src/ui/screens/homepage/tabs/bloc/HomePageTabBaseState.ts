/*
 * Describes what a feed tab shows at one moment, as one of four frozen variants told apart by
 * `variant`. The feed logic builds a new state through the static factories for each step, and
 * readers branch on it with `map` or `maybeMap`. Each variant copies the page list it is given but
 * shares the page objects in it, which is what lets `equals` compare pages by identity.
 */
import type { TabPageContent } from '../../../../../repositories/shared';

type Pages = readonly TabPageContent[];

// Pages are compared by identity: the machine only ever moves page records around, it never
// rebuilds one that it did not change.
function samePages(a: Pages | null, b: Pages | null): boolean {
  if (a === b) return true;
  // Null and an empty list count as different. When a new tab loads page 1, the first loading
  // state has null content and the next has an empty list, with every other field alike; this line
  // alone keeps them unequal.
  if (a == null || b == null) return false;
  if (a.length !== b.length) return false;
  // Order matters: the same pages in another order make a different list. A page rebuilt with
  // identical articles also counts as changed.
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Copies before freezing, so the caller's array stays writable and later changes to it cannot
 * reach the state. The freeze is shallow: it fixes which pages are listed, not the pages
 * themselves.
 */
function frozen(pages: Pages): Pages {
  return Object.freeze([...pages]);
}

function describePages(pages: Pages | null): string {
  return pages == null ? 'null' : `[${pages.map(String).join(', ')}]`;
}

export interface HomePageTabBaseStateMapper<R> {
  data(state: _HomePageTabBaseStateData): R;
  empty(state: _HomePageTabBaseStateEmpty): R;
  error(state: _HomePageTabBaseStateError): R;
  loading(state: _HomePageTabBaseStateLoading): R;
}

/**
 * Handlers may be left out, but `orElse` is required, so every variant still gets an answer.
 */
export type HomePageTabBaseStateMaybeMapper<R> = Partial<HomePageTabBaseStateMapper<R>> & {
  orElse(state: HomePageTabBaseState): R;
};

/** The state of one feed tab: a closed union of four immutable variants. */
export abstract class HomePageTabBaseState {
  abstract readonly variant: 'data' | 'empty' | 'error' | 'loading';
  /** The number of the last page loaded (or being reloaded). */
  abstract readonly currentPage: number;

  /** Pages loaded so far in feed order; `currentPage` is the page just loaded. */
  static data(fields: { content: Pages; currentPage: number }): _HomePageTabBaseStateData {
    return new _HomePageTabBaseStateData(fields.content, fields.currentPage);
  }

  /** The page just loaded has no items: the end of the feed, or an empty feed. */
  static empty(fields: {
    emptyPage: number;
    currentContent: Pages;
    currentPage: number;
  }): _HomePageTabBaseStateEmpty {
    // The constructors take positional arguments, and `emptyPage` and `currentPage` are both
    // numbers, so swapping them would still compile. The named fields of the factories guard
    // against that.
    return new _HomePageTabBaseStateEmpty(fields.emptyPage, fields.currentContent, fields.currentPage);
  }

  /** Loading `errorPage` failed; `currentContent` are the pages known before the attempt. */
  static error(fields: {
    errorPage: number;
    currentContent: Pages;
    currentPage: number;
  }): _HomePageTabBaseStateError {
    return new _HomePageTabBaseStateError(fields.errorPage, fields.currentContent, fields.currentPage);
  }

  static loading(fields: {
    loadingPage: number;
    delayNotification: boolean;
    currentContent?: Pages | null;
    currentPage: number;
    subLoading: boolean;
  }): _HomePageTabBaseStateLoading {
    // An omitted `currentContent` becomes null, so the state has a single form for "no pages".
    return new _HomePageTabBaseStateLoading(
      fields.loadingPage,
      fields.delayNotification,
      fields.currentContent ?? null,
      fields.currentPage,
      fields.subLoading,
    );
  }

  map<R>(mapper: HomePageTabBaseStateMapper<R>): R {
    // Switching on `variant` narrows the union but not this abstract class, hence the cast. It
    // holds as long as each concrete subclass is a member of `AnyHomePageTabBaseState`; a further
    // variant needs a place in that union, in both mapper types and in both switches.
    const state = this as unknown as AnyHomePageTabBaseState;
    switch (state.variant) {
      case 'data':
        return mapper.data(state);
      case 'empty':
        return mapper.empty(state);
      case 'error':
        return mapper.error(state);
      case 'loading':
        return mapper.loading(state);
    }
  }

  maybeMap<R>(mapper: HomePageTabBaseStateMaybeMapper<R>): R {
    const state = this as unknown as AnyHomePageTabBaseState;
    // What is tested is whether a handler exists, not what it returns: a handler that returns null
    // has answered, and `orElse` is not called. The feed logic's `loading` handler does so for a
    // state without content.
    switch (state.variant) {
      case 'data':
        return mapper.data ? mapper.data(state) : mapper.orElse(state);
      case 'empty':
        return mapper.empty ? mapper.empty(state) : mapper.orElse(state);
      case 'error':
        return mapper.error ? mapper.error(state) : mapper.orElse(state);
      case 'loading':
        return mapper.loading ? mapper.loading(state) : mapper.orElse(state);
    }
  }

  abstract equals(other: unknown): boolean;

  abstract toString(): string;
}

export class _HomePageTabBaseStateData extends HomePageTabBaseState {
  readonly variant = 'data' as const;
  readonly content: Pages;

  constructor(
    content: Pages,
    readonly currentPage: number,
  ) {
    super();
    // The list is assigned before the state is frozen, because assigning to a frozen object
    // throws. For the same reason the freeze sits in each subclass: in the base constructor it
    // would run before the subclass fields are set.
    this.content = frozen(content);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _HomePageTabBaseStateData &&
      samePages(other.content, this.content) &&
      other.currentPage === this.currentPage
    );
  }

  toString(): string {
    return `HomePageTabBaseState(content: ${describePages(this.content)}, currentPage: ${this.currentPage})`;
  }
}

/**
 * The empty page is itself part of `currentContent`. If pages 1 and 2 have articles and page 3
 * comes back empty, the state holds all three pages, with `emptyPage` and `currentPage` both 3. A
 * pull then filters out the empty one and goes on from page 2.
 */
export class _HomePageTabBaseStateEmpty extends HomePageTabBaseState {
  readonly variant = 'empty' as const;
  readonly currentContent: Pages;

  constructor(
    readonly emptyPage: number,
    currentContent: Pages,
    readonly currentPage: number,
  ) {
    super();
    this.currentContent = frozen(currentContent);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _HomePageTabBaseStateEmpty &&
      other.emptyPage === this.emptyPage &&
      samePages(other.currentContent, this.currentContent) &&
      other.currentPage === this.currentPage
    );
  }

  toString(): string {
    return (
      `HomePageTabBaseState.empty(emptyPage: ${this.emptyPage}, ` +
      `currentContent: ${describePages(this.currentContent)}, currentPage: ${this.currentPage})`
    );
  }
}

/**
 * `currentPage` stays at the value from before the attempt. If page 4 fails after page 3 was
 * loaded, `errorPage` is 4, `currentPage` is 3 and the pages already loaded remain in
 * `currentContent`.
 */
export class _HomePageTabBaseStateError extends HomePageTabBaseState {
  readonly variant = 'error' as const;
  readonly currentContent: Pages;

  constructor(
    readonly errorPage: number,
    currentContent: Pages,
    readonly currentPage: number,
  ) {
    super();
    this.currentContent = frozen(currentContent);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _HomePageTabBaseStateError &&
      other.errorPage === this.errorPage &&
      samePages(other.currentContent, this.currentContent) &&
      other.currentPage === this.currentPage
    );
  }

  toString(): string {
    return (
      `HomePageTabBaseState.error(errorPage: ${this.errorPage}, ` +
      `currentContent: ${describePages(this.currentContent)}, currentPage: ${this.currentPage})`
    );
  }
}

/**
 * `loadingPage` is the page asked for and `currentPage` the one reached so far: asking for page 4
 * after page 3 gives 4 and 3. A pull over several pages loads page 1 while `currentPage` keeps its
 * higher value.
 */
export class _HomePageTabBaseStateLoading extends HomePageTabBaseState {
  readonly variant = 'loading' as const;
  /** Absent in the initial state of a tab, of a reload of page 1 and of an endpoint switch. */
  readonly currentContent: Pages | null;

  constructor(
    readonly loadingPage: number,
    /** The first-page placeholder waits 500 ms before showing its loader. */
    readonly delayNotification: boolean,
    currentContent: Pages | null,
    readonly currentPage: number,
    /** The feed list renders this state, showing `currentContent`, only when this is true. */
    readonly subLoading: boolean,
  ) {
    super();
    // Null is kept rather than turned into an empty list, since `equals` and `toString` tell the
    // two apart.
    this.currentContent = currentContent == null ? null : frozen(currentContent);
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof _HomePageTabBaseStateLoading &&
      other.loadingPage === this.loadingPage &&
      other.delayNotification === this.delayNotification &&
      samePages(other.currentContent, this.currentContent) &&
      other.currentPage === this.currentPage &&
      other.subLoading === this.subLoading
    );
  }

  toString(): string {
    return (
      `HomePageTabBaseState.loading(loadingPage: ${this.loadingPage}, ` +
      `delayNotification: ${this.delayNotification}, currentContent: ${describePages(this.currentContent)}, ` +
      `currentPage: ${this.currentPage}, subLoading: ${this.subLoading})`
    );
  }
}

/**
 * `variant` is a distinct literal in each member, so checking it gives access to that member's own
 * fields, such as `emptyPage` on the empty state.
 */
export type AnyHomePageTabBaseState =
  | _HomePageTabBaseStateData
  | _HomePageTabBaseStateEmpty
  | _HomePageTabBaseStateError
  | _HomePageTabBaseStateLoading;
