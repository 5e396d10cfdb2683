import type { ElementHandle, Frame, Locator, Page } from 'playwright-core';

import { articleCells } from './home';

const CELL_ID = /^home-post-(?:featured|small|video)-(.+)$/;

/** The ids of the news cells on screen, in feed order. */
export async function newsIds(page: Page, count: number): Promise<string[]> {
  const cells = articleCells(page, 'posts');
  await cells.nth(count - 1).waitFor();
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const testId = (await cells.nth(i).getAttribute('data-testid')) ?? '';
    ids.push(CELL_ID.exec(testId)?.[1] ?? '');
  }
  return ids;
}

export function newsCell(page: Page, id: string): Locator {
  return articleCells(page, 'posts').and(page.locator(`[data-testid$="-${id}"]`));
}

/** The article page of `id` once its web view revealed it. */
export async function revealedArticle(page: Page, id: string, timeout = 30000): Promise<Frame> {
  // A reader opened over another may show an article the one below keeps prepared: the one in view.
  const view = page.locator(`[data-testid="webview_${id}"][data-state="loaded"] >> visible=true`).first();
  await view.waitFor({ timeout }).catch(async (error: Error) => {
    // Which articles the reader had, in which state, tells a slow load from a wrong one.
    const views = await page
      .locator('[data-testid^="webview_"][data-state]')
      .evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return `${element.getAttribute('data-testid')}=${element.getAttribute('data-state')}@${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`;
        }),
      )
      .catch(() => []);
    throw new Error(`${error.message}\nat ${page.url()}, web views: ${views.join('; ') || 'none'}`);
  });
  const handle = (await view
    .locator(`[data-testid="webview_${id}-page-frame"]`)
    .elementHandle()) as ElementHandle<HTMLIFrameElement>;
  const frame = await handle.contentFrame();
  if (!frame) throw new Error(`No frame for article ${id}`);
  await frame.waitForLoadState('load');
  return frame;
}

/** A mouse drag across the article's frame, from right to left (next) or left to right. */
export async function dragAcross(page: Page, id: string, direction: 'next' | 'previous'): Promise<void> {
  const box = (await page.locator(`[data-testid="webview_${id}-page-frame"]`).boundingBox())!;
  const y = box.y + box.height / 3;
  const from = direction === 'next' ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  const to = direction === 'next' ? box.x + box.width * 0.2 : box.x + box.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(from + ((to - from) * step) / 10, y + step);
  await page.mouse.up();
}

/**
 * A real mouse click on the first element matching `selector` inside an article's frame, scrolled
 * to the middle of the frame first (the page's own scrolling, as a reader would).
 */
export async function clickInArticle(page: Page, id: string, frame: Frame, selector: string): Promise<void> {
  const box = (await page.locator(`[data-testid="webview_${id}-page-frame"]`).boundingBox())!;
  const point = await frame.evaluate((query) => {
    const element = document.querySelector(query)!;
    element.scrollIntoView({ block: 'center' });
    const rect = element.getClientRects()[0];
    return { x: rect.left + Math.min(rect.width / 2, 20), y: rect.top + rect.height / 2 };
  }, selector);
  await page.mouse.click(box.x + point.x, box.y + point.y);
}
