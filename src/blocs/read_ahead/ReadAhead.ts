import { ApplicationRepositories } from '../../repositories/ApplicationRepositories';
import { RepositoryTypes } from '../../repositories/RepositoryTypes';
import { PostResourceType } from '../../repositories/resources/PostResourceType';
import {
  TabContentType,
  TabPageListItemList,
  TabPageListItemListCellType,
  type TabPageContent,
} from '../../repositories/shared';
import { registry } from '../../services/registry/ServiceRegistry';
import { prefetchPicture } from '../../utils/prefetchPicture';
import { readAhead } from './readAheadQueue';
import type { ReadAheadTask } from './ReadAheadScheduler';

export { inForeground, readAhead } from './readAheadQueue';

/** An article of a first page: what the reader would open, and its cover. */
export type ReadAheadArticle = Readonly<{ id: string; cover: string | null }>;

/**
 * The articles of the given first pages that open in the reader (videos leave the app), in
 * page order, each once.
 */
export function readerArticlesOf(pages: readonly TabPageContent[]): ReadAheadArticle[] {
  const seen = new Set<string>();
  const articles: ReadAheadArticle[] = [];
  for (const page of pages) {
    for (const block of page.items) {
      if (!(block instanceof TabPageListItemList)) continue;
      for (const cell of block.items) {
        if (cell.type === TabPageListItemListCellType.video || seen.has(cell.id)) continue;
        seen.add(cell.id);
        articles.push({ id: cell.id, cover: cell.thumbnail });
      }
    }
  }
  return articles;
}

export type ReadAheadSources = Readonly<{
  hasDetails: (id: string) => boolean;
  /** Downloads and stores the article's details and the extra assets they name. */
  loadArticle: (id: string) => Promise<unknown>;
  prefetchPicture: (url: string) => Promise<unknown>;
}>;

/** For each article: its details unless stored already, then its cover. */
export function readAheadTasks(articles: readonly ReadAheadArticle[], sources: ReadAheadSources): ReadAheadTask[] {
  const tasks: ReadAheadTask[] = [];
  for (const { id, cover } of articles) {
    if (!sources.hasDetails(id)) tasks.push({ key: `post:${id}`, run: () => sources.loadArticle(id) });
    if (cover) tasks.push({ key: `picture:${cover}`, run: () => sources.prefetchPicture(cover) });
  }
  return tasks;
}

const FIRST_PAGE_TABS = [TabContentType.posts, TabContentType.deals, TabContentType.products];

async function loadArticle(id: string): Promise<void> {
  const details = await ApplicationRepositories.posts.loadPostDetails(id, false);
  const assets = registry.get(RepositoryTypes.ResourcesRepository);
  for (const name of details.assets ?? []) await assets.getResourceByType(PostResourceType.other(name));
}

/** Queues the articles of every tab's stored first page, and their covers. */
export async function readFirstPagesAhead(): Promise<void> {
  if (!registry.isReady(RepositoryTypes.ContentRepository) || !registry.isReady(RepositoryTypes.PostsRepository)) {
    return;
  }
  const content = ApplicationRepositories.content;
  // The stored first pages, read without a request.
  if (!content.hasContent()) return;
  const pages: TabPageContent[] = [];
  for (const type of FIRST_PAGE_TABS) pages.push(await content.getTabContent(type, false, null));
  const posts = ApplicationRepositories.posts;
  readAhead.schedule(
    readAheadTasks(readerArticlesOf(pages), {
      hasDetails: (id) => posts.hasPostDetails(id),
      loadArticle,
      prefetchPicture,
    }),
  );
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Reads the first pages ahead once the app is idle after the feed appeared, and again each
 * time new first pages come: after a stored copy, or behind a start on stored pages. The
 * returned function stops it.
 */
export function startReadAhead(): () => void {
  if (!registry.isReady(RepositoryTypes.ContentRepository)) return () => undefined;
  let stopped = false;
  const run = () => {
    if (!stopped) void readFirstPagesAhead().catch(() => undefined);
  };
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (idle) idle(run, { timeout: 3000 });
  else timer = setTimeout(run, 1000);
  const content = ApplicationRepositories.content;
  const unsubscribe = content.listenStoredCopy((copy) => {
    if (copy === null) run();
  });
  // A start on stored pages gets fresh first pages a moment later: their new articles too.
  void content.appContentRefresh?.then((fresh) => {
    if (fresh) run();
  });
  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    unsubscribe();
    readAhead.clear();
  };
}
