// The mutable side of the sample content: the generated catalog plus what the test
// switches change (published articles, update times), and a reset to the first state.
import {
  TAB_WORDS,
  draftPublishedArticle,
  generateCatalog,
  type ArticleRecord,
  type Catalog,
  type TabWord,
} from './articles';

export class ContentStore {
  readonly anchor: number;
  #catalog: Catalog;
  readonly #generated: Record<TabWord, readonly string[]>;

  /** `anchor`: seconds since the epoch that the generated dates are counted back from. */
  constructor(anchor: number) {
    this.anchor = anchor;
    this.#catalog = generateCatalog(anchor);
    this.#generated = { ...this.#catalog.tabs };
    for (const tab of TAB_WORDS) this.#generated[tab] = [...this.#catalog.tabs[tab]];
  }

  /** The ids a tab started with; published articles do not move what bodies link to. */
  generatedIds(tab: TabWord): readonly string[] {
    return this.#generated[tab];
  }

  article(id: string): ArticleRecord | undefined {
    return this.#catalog.articles.get(id);
  }

  /** The ids of a tab, newest first. */
  tabIds(tab: TabWord): readonly string[] {
    return this.#catalog.tabs[tab];
  }

  allArticles(): ArticleRecord[] {
    return [...this.#catalog.articles.values()];
  }

  /** Publishes `count` new articles at the top of `tab`, newest first in the result. */
  publish(tab: TabWord, count: number, now: number): ArticleRecord[] {
    const created: ArticleRecord[] = [];
    let next = Math.max(...[...this.#catalog.articles.keys()].map(Number)) + 1;
    for (let i = 0; i < count; i++) {
      const article = draftPublishedArticle(tab, String(next++), now);
      this.#catalog.articles.set(article.id, article);
      this.#catalog.tabs[tab].unshift(article.id);
      created.unshift(article);
    }
    return created;
  }

  /** Marks an article as updated at `updatedAt` (seconds). */
  touch(id: string, updatedAt: number): ArticleRecord | undefined {
    const article = this.#catalog.articles.get(id);
    if (!article) return undefined;
    const touched = { ...article, updatedAt, updateTimeHidden: false };
    this.#catalog.articles.set(id, touched);
    return touched;
  }

  /** Leaves the update time out of the article's own answer. */
  hideUpdateTime(id: string): ArticleRecord | undefined {
    const article = this.#catalog.articles.get(id);
    if (!article) return undefined;
    const hidden = { ...article, updateTimeHidden: true };
    this.#catalog.articles.set(id, hidden);
    return hidden;
  }

  reset(): void {
    this.#catalog = generateCatalog(this.anchor);
  }

  static isTab(value: unknown): value is TabWord {
    return typeof value === 'string' && (TAB_WORDS as readonly string[]).includes(value);
  }
}
