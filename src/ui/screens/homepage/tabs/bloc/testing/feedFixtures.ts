import {
  DateTime,
  TabPageContent,
  TabPageListItemFilterItem,
  TabPageListItemFilters,
  TabPageListItemList,
  TabPageListItemListCellDefault,
  type AnyTabPageListItem,
} from '../../../../../../repositories/shared';
import type { EndpointContentSource } from '../HomePageBaseTabBloc';
import type { AnyHomePageTabBaseState } from '../HomePageTabBaseState';

export const T0 = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2024, 2, 1, 10, 0, 0));

export function list(...ids: string[]): TabPageListItemList {
  return new TabPageListItemList({
    items: ids.map((id) => new TabPageListItemListCellDefault({ id, title: id })),
  });
}

export function filters(
  ...chips: [title: string, endpoint: string, active?: boolean][]
): TabPageListItemFilters {
  return new TabPageListItemFilters({
    filters: chips.map(
      ([title, endpoint, active]) => new TabPageListItemFilterItem({ title, endpoint, active: !!active }),
    ),
  });
}

export function page(
  key: string,
  nextPageKey: string | null,
  items: AnyTabPageListItem[],
  date: DateTime = T0,
): TabPageContent {
  return new TabPageContent({ date, page: key, nextPageKey, items });
}

type Answer = TabPageContent | Error | Promise<TabPageContent>;

/**
 * A tab repository and content repository in one: answers the scripted pages in order, and
 * records every call as "feed(forceRefresh, page)" or "endpoint(endpoint, page)", followed by
 * ", keeps next key" when the call must not replace the key known for the page after it.
 */
export class FakeFeed implements EndpointContentSource {
  readonly calls: string[] = [];
  /** What the stored copy holds, by page number: a failure is thrown when read. */
  readonly stored = new Map<number, TabPageContent | Error>();
  readonly #answers: Answer[] = [];

  answer(...answers: Answer[]): void {
    this.#answers.push(...answers);
  }

  get pending(): number {
    return this.#answers.length;
  }

  loadPosts(forceRefresh: boolean, page: number, learnNextKey = true): Promise<TabPageContent> {
    this.calls.push(`feed(${forceRefresh}, ${page}${learnNextKey ? '' : ', keeps next key'})`);
    return this.#next();
  }

  storedPage(page: number): TabPageContent | null {
    const stored = this.stored.get(page);
    if (stored instanceof Error) throw stored;
    return stored ?? null;
  }

  loadEndpoint(endpoint: string, page: number, learnNextKey = true): Promise<TabPageContent> {
    this.calls.push(`endpoint(${endpoint}, ${page}${learnNextKey ? '' : ', keeps next key'})`);
    return this.#next();
  }

  async #next(): Promise<TabPageContent> {
    const answer = this.#answers.shift();
    if (answer === undefined) throw new Error('FakeFeed: no answer scripted');
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** Every state emitted from now on. */
export function record(bloc: { listen(listener: (state: AnyHomePageTabBaseState) => void): () => void }): {
  states: AnyHomePageTabBaseState[];
  stop: () => void;
} {
  const states: AnyHomePageTabBaseState[] = [];
  const stop = bloc.listen((state) => states.push(state));
  return { states, stop };
}
