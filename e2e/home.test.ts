/*
 * Drives the home feeds in a real Chromium and judges them by what the page shows and by what it
 * requests. One browser serves the whole suite, while each test opens the home screen in a fresh
 * context, so read marks and stored feeds do not leak from one test to the next. The usual path is
 * to wait for a first cell, start a request counter, act with wheel, mouse or click, then poll
 * until the page settles. Counters are started just before the action they measure, so that
 * earlier loading stays out of the count.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { launchChromium, sampleUrl } from './support/app';
import {
  articleCells,
  countRequests,
  feedList,
  openHome,
  scrollTopOf,
  tabButton,
  TABS,
  wheel,
} from './support/home';
import { ownContentApi, type RunningSampleServer } from './support/sampleServer';

/**
 * In the order of `TABS`, since both are read with the same index. Written in capitals because the
 * button's text is upper-cased before the comparison, so "Vidéos" and "VIDÉOS" both pass.
 */
const LABELS = ['ACTUS', 'BONS PLANS', 'PRODUITS', 'VIDÉOS'];

describe('home feed', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  });
  // Set only by the test that publishes articles. The hook below closes it after the page's
  // context and clears it, so the next test does not close the same server a second time.
  let own: RunningSampleServer | undefined;
  afterEach(async () => {
    await context?.close();
    await own?.close();
    own = undefined;
  });

  test('the four tabs show their first pages under French labels', async () => {
    const page = await openHome(context);
    for (const [index, tab] of TABS.entries()) {
      const button = tabButton(page, index);
      expect((await button.textContent())?.toUpperCase()).toContain(LABELS[index]);
      await button.click();
      await expect(button.getAttribute('aria-selected')).resolves.toBe('true');
      await articleCells(page, tab).first().waitFor({ timeout: 15000 });
      expect(await articleCells(page, tab).count()).toBeGreaterThan(2);
    }
    // The spoken label counts five tabs, one more than the feeds walked through above.
    expect(await tabButton(page, 0).getAttribute('aria-label')).toMatch(/onglet 1 sur 5/);
  });

  test('scrolling the news feed loads the next pages and ends with the end-of-feed footer', async () => {
    const page = await openHome(context);
    // The pattern needs one more path segment after the tab name, so it counts
    // `/api/posts/tab/posts/<key>` and leaves out the first page, whose path stops at the tab.
    const pages = countRequests(page, /\/api\/posts\/tab\/posts\/[^/?]+$/);
    const end = page.getByTestId('feed-footer-end');
    // `isVisible` answers at once without waiting, hence the pause after each wheel step. The 200
    // steps are only a ceiling: if the footer has not come by then, the wait after the loop fails
    // the test.
    for (let step = 0; step < 200 && !(await end.isVisible()); step += 1) {
      await wheel(page, 'posts', 1500);
      await page.waitForTimeout(100);
    }
    await end.waitFor({ state: 'visible' });
    expect(pages.count).toBeGreaterThanOrEqual(2);
    // One request per page key: the list asks for each next page once.
    expect(new Set(pages.urls).size).toBe(pages.urls.length);
  });

  test('a filter switches the deals feed and is marked at once', async () => {
    const page = await openHome(context);
    await tabButton(page, 1).click();
    const deals = page.getByTestId('home-tab-page-deals');
    // The second filter of the row. The first cell has to change once it is applied, which is what
    // the end of the test waits for.
    const filter = deals.locator('[data-testid^="home-filters-item-"]').nth(1);
    await filter.waitFor();
    // Read before the click, as the reference that the new first cell is compared with.
    const before = await articleCells(page, 'deals').first().getAttribute('data-testid');
    const filtered = countRequests(page, /\/api\/posts\/filter\/deals\//);
    await filter.click();
    await expect(filter.getAttribute('aria-selected')).resolves.toBe('true');
    // Up to 5 seconds (50 waits of 100 ms) for the request, which may leave a little after the
    // filter is marked.
    for (let wait = 0; wait < 50 && filtered.count === 0; wait += 1) await page.waitForTimeout(100);
    expect(filtered.count).toBeGreaterThan(0);
    // This function runs inside the page and cannot see the test's variables, so `before` is
    // handed over as an argument.
    await page.waitForFunction(
      (first) => {
        const cell = document.querySelector(
          '[data-testid="home-tab-page-deals"] [data-testid^="home-post-"]',
        );
        // An empty list, as there may be between two feeds, does not count as a change: a cell
        // must be there and be a different one.
        return cell !== null && cell.getAttribute('data-testid') !== first;
      },
      before,
      { timeout: 15000 },
    );
  });

  test('an opened article is dimmed, and the mark survives a reload', async () => {
    const page = await openHome(context);
    // The cell's inner content shares the prefix and is left out, so that cutting the prefix gives
    // a bare id: "home-post-small-12" gives "12", where the content would give "12-content".
    const cell = page.locator('[data-testid^="home-post-small-"]:not([data-testid$="-content"])').first();
    await cell.waitFor();
    const id = (await cell.getAttribute('data-testid'))!.replace('home-post-small-', '');
    const content = page.getByTestId(`home-post-small-${id}-content`);
    // Computed opacity is a node's own and does not include its ancestors', so it has to be read
    // on the content node, the one that gets dimmed.
    const opacity = () => content.evaluate((node) => Number(getComputedStyle(node).opacity));
    expect(await opacity()).toBe(1);
    await cell.click();
    await page.getByTestId('posts-viewer').waitFor();
    await page.getByTestId('posts-viewer').getByTestId('app-back-button').click();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    // Polled rather than read once, since the style may change some frames after the viewer has
    // gone.
    await page.waitForFunction(
      (testId) => Number(getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!).opacity) < 1,
      `home-post-small-${id}-content`,
    );
    // The reload drops the page's memory but keeps the context's storage, so a cell still dimmed
    // afterwards shows that the mark was stored.
    await page.reload();
    await page.getByTestId(`home-post-small-${id}-content`).waitFor({ timeout: 30000 });
    await page.waitForFunction(
      (testId) => Number(getComputedStyle(document.querySelector(`[data-testid="${testId}"]`)!).opacity) < 1,
      `home-post-small-${id}-content`,
    );
  });

  test('re-tapping the selected tab brings its feed back to the top', async () => {
    const page = await openHome(context);
    await articleCells(page, 'posts').first().waitFor();
    await wheel(page, 'posts', 2500);
    // Waits up to 2 seconds for the wheel to take effect. Without a real distance from the top,
    // the return to 0 below would prove nothing.
    for (let wait = 0; wait < 20 && (await scrollTopOf(page, 'posts')) < 500; wait += 1)
      await page.waitForTimeout(100);
    expect(await scrollTopOf(page, 'posts')).toBeGreaterThan(500);
    await tabButton(page, 0).click();
    for (let wait = 0; wait < 30 && (await scrollTopOf(page, 'posts')) > 0; wait += 1)
      await page.waitForTimeout(100);
    expect(await scrollTopOf(page, 'posts')).toBe(0);
  });

  test('a pull past the threshold refreshes and says the content was updated', async () => {
    const page = await openHome(context);
    await articleCells(page, 'posts').first().waitFor();
    const box = (await feedList(page, 'posts').boundingBox())!;
    const refreshed = countRequests(page, /\/api\/posts\/tab\/posts/);
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    // Twenty moves of 15 px, from 95 to 380 px below the list's top: a pull of 300 px from the
    // press at 80.
    for (let step = 1; step <= 20; step += 1)
      await page.mouse.move(box.x + box.width / 2, box.y + 80 + step * 15);
    await page.mouse.up();
    await page.getByText(/Contenu mis à jour/).waitFor({ timeout: 15000 });
    expect(refreshed.count).toBeGreaterThan(0);
  });

  test('offline, the app opens on the stored feed', async () => {
    const online = await openHome(context);
    const first = await articleCells(online, 'posts').first().getAttribute('data-testid');
    // Closes the page but not the context, whose storage now holds the feed that the second page
    // must open on.
    await online.close();
    // The device reports no connection and the server cannot be reached.
    await context.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
    );
    // Only the sample server's addresses are cut off; the app's own files still load.
    await context.route(`${sampleUrl()}/**`, (route) => route.abort('internetdisconnected'));
    const offline = await openHome(context);
    await offline.getByTestId(first!).waitFor({ timeout: 30000 });
  });

  test('an error loading page 2 shows the footer error, and its retry recovers', async () => {
    const page = await openHome(context);
    await articleCells(page, 'posts').first().waitFor();
    let failures = 0;
    // Only pages after the first match, so a request for the first page would still be answered
    // normally.
    await context.route(/\/api\/posts\/tab\/posts\/[^/?]+$/, async (route) => {
      failures += 1;
      // The allow-origin header lets a page of another origin read the answer; without it the
      // browser would report a failed request instead of a status 500.
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{"status":500,"error":"Test failure"}',
      });
    });
    const error = page.getByTestId('feed-footer-error');
    for (let step = 0; step < 60 && !(await error.isVisible()); step += 1) {
      await wheel(page, 'posts', 1500);
      await page.waitForTimeout(100);
    }
    await error.waitFor({ state: 'visible' });
    expect(failures).toBeGreaterThan(0);
    // Lifted before the retry is clicked, so that the retry's request reaches the server.
    await context.unroute(/\/api\/posts\/tab\/posts\/[^/?]+$/);
    const next = countRequests(page, /\/api\/posts\/tab\/posts\/[^/?]+$/);
    await error.getByRole('button').first().click();
    await page.getByTestId('feed-footer-error').waitFor({ state: 'detached', timeout: 15000 });
    expect(next.count).toBeGreaterThan(0);
  });

  test('behind an opened article the feed asks for no page', async () => {
    const page = await openHome(context);
    const cell = articleCells(page, 'posts').first();
    await cell.waitFor();
    const feedPages = countRequests(page, /\/api\/posts\/(tab|filter)\//);
    await cell.click();
    await page.getByTestId('posts-viewer').waitFor();
    // An absence cannot be waited for, so the feed gets a fixed 2 seconds in which a stray request
    // would show.
    await page.waitForTimeout(2000);
    expect(feedPages.urls).toEqual([]);
  });

  test('a pull on a feed scrolled past page 1 brings the newest articles on top, once each, and keeps the pages below', async () => {
    // Published on a server of its own: the articles would otherwise appear in, then vanish from,
    // the feeds of the files running beside this one.
    own = await ownContentApi(context, sampleUrl());
    const page = await openHome(context);
    await articleCells(page, 'posts').first().waitFor();
    const later = countRequests(page, /\/api\/posts\/tab\/posts\/[^/?]+$/);
    // Kept after the loop: the same number of wheel steps later leads back down through the pages
    // loaded here.
    let scrolled = 0;
    for (; scrolled < 40 && later.count < 2; scrolled += 1) {
      await wheel(page, 'posts', 1500);
      await page.waitForTimeout(150);
    }
    expect(later.count).toBeGreaterThanOrEqual(2);
    // Leaves time for a request set off by the last wheel step to be counted before the snapshot.
    await page.waitForTimeout(500);
    // A copy, because the counter goes on adding to its own array.
    const loadedBefore = [...later.urls];
    // In the order shown: the list lays its cells out by position, not in document order.
    const ids = () =>
      articleCells(page, 'posts').evaluateAll((cells) =>
        cells
          .map((cell) => ({ id: cell.getAttribute('data-testid')!, top: cell.getBoundingClientRect().top }))
          .sort((a, b) => a.top - b.top)
          .map((cell) => cell.id.replace(/^home-post-[a-z]+-/, '')),
      );
    const published = await fetch(`${own.url}/__admin/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tab: 'posts', count: 2 }),
    });
    expect(published.ok).toBe(true);
    const { ids: newIds } = (await published.json()) as { ids: string[] };
    // Tapping the selected tab scrolls back to the top, where the pull has to start.
    await tabButton(page, 0).click();
    for (let wait = 0; wait < 30 && (await scrollTopOf(page, 'posts')) > 0; wait += 1)
      await page.waitForTimeout(100);
    const box = (await feedList(page, 'posts').boundingBox())!;
    // The last segment is optional here, so a request for a later page would be caught too and
    // would make the exact comparison below fail.
    const top = countRequests(page, /\/api\/posts\/tab\/posts(\/[^/?]+)?$/);
    await page.mouse.move(box.x + box.width / 2, box.y + 80);
    await page.mouse.down();
    // Past 10 px from the first move, so the card under the pointer never sees a long press.
    for (let step = 1; step <= 10; step += 1)
      await page.mouse.move(box.x + box.width / 2, box.y + 82 + step * 10);
    await page.mouse.up();
    await page.getByText(/Contenu mis à jour/).waitFor({ state: 'attached', timeout: 15000 });
    // The first page again, not the last one loaded.
    expect(top.urls.map((url) => new URL(url).pathname)).toEqual(['/api/posts/tab/posts']);
    // The list lays the new page out in the frames after the header's text.
    let shown = await ids();
    for (let wait = 0; wait < 50 && !newIds.every((id) => shown.slice(0, 6).includes(id)); wait += 1) {
      await page.waitForTimeout(100);
      shown = await ids();
    }
    // Releasing the mouse over an article ended the pull; it opened nothing.
    expect(await page.getByTestId('posts-viewer').count()).toBe(0);
    // The order of the new articles among the first six cells is left open.
    expect(shown.slice(0, 6)).toEqual(expect.arrayContaining(newIds));
    // The ids have lost the part naming the cell's form, so one article shown in two forms counts
    // as a duplicate too.
    expect(new Set(shown).size).toBe(shown.length);

    // The pages below are still there: scrolling back down asks for none of them again.
    for (let step = 0; step < scrolled; step += 1) {
      await wheel(page, 'posts', 1500);
      await page.waitForTimeout(150);
      // Checked at each step, because `ids` sees only the cells in the document at that moment.
      const seen = await ids();
      expect(new Set(seen).size).toBe(seen.length);
    }
    // Requests made since the snapshot: with 2 recorded then, the slice starts at the third. Going
    // deeper than before is allowed; only an address already loaded fails the test.
    const again = later.urls.slice(loadedBefore.length);
    expect(again.filter((url) => loadedBefore.includes(url))).toEqual([]);
  });

  test('the pull header follows the finger from the first pixels', async () => {
    const page = await openHome(context);
    await articleCells(page, 'posts').first().waitFor();
    const box = (await feedList(page, 'posts').boundingBox())!;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 80);
    // Pressed once the page is idle, so nothing delays the first moves (see below).
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    // The press is at 80 px below the list's top, the point from which the distances below are
    // counted.
    await page.mouse.down();
    const header = page.getByTestId('pull-to-refresh-header');
    const heights: number[] = [];
    // The first pixels in one go: the card under the pointer takes a press held still for
    // 450 ms as a long press, and a loaded machine can be that slow between separate moves.
    await page.mouse.move(x, box.y + 80 + 10, { steps: 5 });
    // A finger reports every few pixels.
    for (let moved = 12; moved <= 60; moved += 2) {
      await page.mouse.move(x, box.y + 80 + moved);
      if ([12, 16, 24, 40, 60].includes(moved)) {
        await header.waitFor({ timeout: 2000 });
        // Rounded, since the browser may report a fraction of a pixel.
        heights.push(Math.round((await header.boundingBox())!.height));
      }
    }
    await page.mouse.up();
    // Pixel for pixel from where the pointer went down, with no dead zone and no jump.
    expect(heights).toEqual([12, 16, 24, 40, 60]);
  });
});
