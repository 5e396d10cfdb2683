// Walks feeds the way the app pages through them: first page, then each "nextPage".
import type { TestClient } from './client';
import { readTabPage } from './wireFormat';

type Json = Record<string, unknown>;

export interface CrawledPage {
  address: string;
  page: Json;
}

/** Every page of the feed at `endpoint`, the empty last page included. */
export async function crawlFeed(client: TestClient, endpoint: string, limit = 50): Promise<CrawledPage[]> {
  const pages: CrawledPage[] = [];
  let address: string | undefined = endpoint;
  while (address) {
    // Checked before each request, so a feed of exactly `limit` pages passes and one more throws.
    // It also ends a crawl whose next-page addresses form a circle.
    if (pages.length >= limit) throw new Error(`${endpoint} has more than ${limit} pages`);
    const answer = await client.api(address);
    if (answer.status !== 200) throw new Error(`${address} answered ${answer.status}: ${answer.text}`);
    const page = readTabPage(answer.json());
    pages.push({ address, page });
    // The reader has already made sure this is text or absent; a missing, null or empty address
    // ends the loop.
    address = page.nextPage as string | undefined;
  }
  return pages;
}

export function blocksOf(page: Json): Json[] {
  return (page.blocks as Json[] | undefined) ?? [];
}

/**
 * Only list blocks hold articles, and the order of pages and blocks is kept. An article that
 * appears on two pages is returned twice.
 */
export function cellsOf(page: Json): Json[] {
  return blocksOf(page).flatMap((block) => (block.type === 'list' ? (block.articles as Json[]) : []));
}

/**
 * Several pages can repeat the same filter, so the Set leaves one of each, in order of first
 * appearance.
 */
export function filterEndpoints(pages: Json[]): string[] {
  const endpoints = pages.flatMap((page) =>
    blocksOf(page)
      .filter((block) => block.type === 'filters')
      .flatMap((block) => (block.filters as Json[]).map((filter) => filter.filterEndpoint as string)),
  );
  return [...new Set(endpoints)];
}
