import type { BrowserContext, Locator, Page } from 'playwright-core';

import { sampleUrl, webUrl } from './app';
import { seedAnsweredConsent } from './consent';
import { HOME_SCREEN } from './screens';

export const TABS = ['posts', 'deals', 'products', 'videos'] as const;
export type TabName = (typeof TABS)[number];

/**
 * Opens the app in `context` and waits for the home screen; the consent form was answered
 * before unless `freshConsent`.
 */
export async function openHome(context: BrowserContext, { freshConsent = false } = {}): Promise<Page> {
  if (!freshConsent) await seedAnsweredConsent(context);
  const page = await context.newPage();
  await page.goto(webUrl());
  await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
  return page;
}

export function tabButton(page: Page, index: number): Locator {
  return page.getByTestId(`home-tab-bar-item-${index}`);
}

export function feedList(page: Page, tab: TabName): Locator {
  return page.getByTestId(`feed-list-${tab}`);
}

const CELL =
  ':is([data-testid^="home-post-featured-"], [data-testid^="home-post-small-"], [data-testid^="home-post-video-"])' +
  ':not([data-testid$="-content"]):not([data-testid$="-top"]):not([data-testid$="-bottom"])';

/** The article cells a tab shows, featured, small and video alike. */
export function articleCells(page: Page, tab: TabName): Locator {
  return page.getByTestId(`home-tab-page-${tab}`).locator(CELL);
}

/** The scroll offset of a tab's feed: its first element that scrolls vertically. */
export async function scrollTopOf(page: Page, tab: TabName): Promise<number> {
  return page.getByTestId(`home-tab-page-${tab}`).evaluate((root) => {
    const scrollers = [root, ...Array.from(root.querySelectorAll('*'))].filter((node) => {
      const style = getComputedStyle(node);
      return /(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1;
    });
    return scrollers.length > 0 ? scrollers[0].scrollTop : 0;
  });
}

/** Scrolls a tab's feed by `delta` pixels with the mouse wheel over it. */
export async function wheel(page: Page, tab: TabName, delta: number): Promise<void> {
  const box = await feedList(page, tab).boundingBox();
  if (!box) throw new Error(`The ${tab} feed is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, delta);
}

/** Counts the content API requests of the page that match `pattern`. */
export function countRequests(
  page: Page,
  pattern: RegExp,
): { readonly count: number; readonly urls: string[] } {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) urls.push(request.url());
  });
  return {
    get count() {
      return urls.length;
    },
    urls,
  };
}

/** The sample server's content API address of a path. */
export function apiUrl(path: string): string {
  return `${sampleUrl()}/api${path}`;
}
