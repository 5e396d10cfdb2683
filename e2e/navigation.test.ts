/*
 * Moves through the app with touch input on a phone-sized Chromium page, in both looks, and checks
 * that the screens, the address and the browser's history agree. The gesture helpers send touches
 * through the DevTools protocol and wait for the pages or the feed to stand still, since a
 * position measured during a movement would be out of date. The tests wait for an address before
 * they read the history length, so that a change still under way is not missed. Each test starts
 * with a context of its own, while the browser is shared by the tests of one look.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';
import { articleCells, feedList, scrollTopOf, tabButton, type TabName } from './support/home';
import { clickInArticle, newsCell, newsIds, revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

/**
 * Declared `as const` so that `Look` below is the union of these values; a look added here is also
 * run by the suite.
 */
const LOOKS = ['light', 'dark'] as const;
type Look = (typeof LOOKS)[number];
/**
 * Tab indexes count from 0, so this is the fifth item of the bar.
 */
const SETTINGS_TAB = 4;

/** A phone held in the hand: 390 × 844, touch only, in `look`. */
async function phone(browser: Browser, look: Look): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme: look,
  });
  await seedAnsweredConsent(context);
  return context;
}

/**
 * A path that starts with `/` replaces the path of the app's address and keeps its origin: `/123`
 * opens article 123 directly.
 */
async function openAt(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, webUrl()).toString());
  return page;
}

/**
 * The fragment is left out, while the query counts: `/deals?x=1` is not `/deals`.
 */
function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname + url.search === path, { timeout: 30000 });
}

/**
 * Replacing an address leaves this number unchanged and pushing one raises it. Going back or
 * forward does not change it either, so an equal length alone does not prove that the page stayed
 * where it was.
 */
function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => window.history.length);
}

/**
 * A finger swipe across the article's page, right to left (next) or left to right (previous),
 * once the pages stand still, along a line of its text (a picture or an embedded player would
 * take the touches for itself).
 */
async function swipe(page: Page, id: string, direction: 'next' | 'previous'): Promise<void> {
  const frameElement = page.locator(`[data-testid="webview_${id}-page-frame"]`);
  // Checked once per frame: the article's frame is at rest in the middle when its left edge is
  // within a pixel of 0. A touch sent while the pages still slide could start from the wrong
  // place.
  await frameElement.evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        const still = () =>
          Math.abs(element.getBoundingClientRect().left) < 1 ? resolve() : requestAnimationFrame(still);
        still();
      }),
  );
  const frame = (await (await frameElement.elementHandle())!.contentFrame())!;
  // High on the page, clear of the floating buttons at its foot.
  const line = await frame.evaluate(() => {
    // The band lies between 15% and 35% of the frame's height; for a frame 800 pixels high that is
    // 120 to 280.
    const [low, high] = [window.innerHeight * 0.15, window.innerHeight * 0.35];
    const texts = Array.from(document.querySelectorAll('p')).map((node) => node.getBoundingClientRect());
    // The middle of a paragraph decides, not its edges, because the finger is put on that middle
    // line.
    const visible = texts.find(
      (rect) => rect.height > 0 && rect.top + rect.height / 2 > low && rect.top + rect.height / 2 < high,
    );
    // With no paragraph in the band, the line a quarter of the way down is used.
    return visible ? visible.top + visible.height / 2 : window.innerHeight / 4;
  });
  const box = (await frameElement.boundingBox())!;
  // `line` is measured inside the frame, while touches are given in the coordinates of the outer
  // page, so the frame's own offset is added.
  const y = box.y + line;
  // The finger crosses 70% of the width and starts clear of the edge. In a frame 390 wide at x 0,
  // `next` goes from 331.5 to 58.5, and `previous` the other way.
  const from = direction === 'next' ? box.x + box.width * 0.85 : box.x + box.width * 0.15;
  const to = direction === 'next' ? box.x + box.width * 0.15 : box.x + box.width * 0.85;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Eight even moves instead of one jump, so the page receives a drag. From 331.5 to 58.5 each
  // step is 34.125 pixels, and the eighth lands exactly on `to`.
  for (let step = 1; step <= 8; step += 1) {
    const x = from + ((to - from) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The end of a touch carries no points: the list names the fingers still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The scroll offset of `tab`'s feed once it stands still (a fling may carry it on for a while). */
async function settledScrollTop(page: Page, tab: TabName): Promise<number> {
  // No scroll offset at rest equals -1, so at least two readings are taken, 150 ms apart, before
  // one is believed.
  let last = -1;
  for (;;) {
    const now = await scrollTopOf(page, tab);
    if (now === last) return now;
    last = now;
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 150)));
  }
}

/** Finger drags up the feed of `tab` until it is scrolled down by `distance` pixels or more. */
async function scrollFeed(page: Page, tab: TabName, distance: number): Promise<number> {
  // Returns the offset really reached, which can exceed `distance` by the rest of the last drag
  // and its fling. A feed already far enough is not touched.
  const box = (await feedList(page, tab).boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  let scrolled = await settledScrollTop(page, tab);
  while (scrolled < distance) {
    // Starts at three quarters of the list's height, which leaves room above for the ten moves of
    // 30 pixels. In a list at y 100 and 700 high, the finger goes from 625 to 325.
    const from = box.y + box.height * 0.75;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: from - step * 30 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const next = await settledScrollTop(page, tab);
    // A drag that gained nothing means the feed has ended; without this check a feed shorter than
    // `distance` would keep the loop going forever.
    if (next <= scrolled) throw new Error(`The ${tab} feed stopped at ${next}`);
    scrolled = next;
  }
  await cdp.detach();
  return scrolled;
}

/** The first article cell of `tab` wholly on screen, and its height. */
async function cellOnScreen(page: Page, tab: TabName) {
  // The margins of 120 pixels keep the cell away from the top and the foot of the screen, where
  // something else could take the tap. On an 844-pixel screen it must lie between 120 and 724. A
  // cell without a box is not rendered visibly and is passed over.
  const cells = articleCells(page, tab);
  const viewport = page.viewportSize()!;
  for (let i = 0; i < (await cells.count()); i += 1) {
    const box = await cells.nth(i).boundingBox();
    if (box && box.y > 120 && box.y + box.height < viewport.height - 120)
      return { cell: cells.nth(i), height: box.height };
  }
  throw new Error(`No ${tab} cell on screen`);
}

/** A swipe from the article `from` that must bring the article `to`. */
async function swipeTo(page: Page, from: string, direction: 'next' | 'previous', to: string): Promise<void> {
  await swipe(page, from, direction);
  // In a chain of swipes a bare timeout would not tell which one failed, so the error is wrapped
  // with both ids and the direction.
  await revealedArticle(page, to).catch((error: unknown) => {
    throw new Error(`A swipe to the ${direction} article from ${from} did not show ${to}: ${String(error)}`);
  });
}

/**
 * Opens an article from the news feed, which must be on screen, and returns the frame that holds
 * its text. `first()` allows for a second reader being open at the same time.
 */
async function openArticle(page: Page, id: string) {
  await newsCell(page, id).tap();
  await page.getByTestId('posts-viewer').first().waitFor();
  return revealedArticle(page, id);
}

describe.each(LOOKS)('moving around the app on a phone, %s look', (look) => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  // A new context per test, so that neither storage nor history carries over from the one before.
  beforeEach(async () => {
    context = await phone(browser, look);
  });
  afterEach(() => context?.close());

  test('swipes page the reader and its address without adding history; a reload reopens the third article among its neighbours', async () => {
    const page = await openAt(context);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const ids = await newsIds(page, 5);
    await openArticle(page, ids[0]);
    await waitForPath(page, `/${ids[0]}`);
    // Counted once the article's address has arrived, since opening the reader adds an entry of
    // its own; only the swipes are measured from here.
    const entries = await historyLength(page);
    // `slice(1, 4)` gives the second to fourth ids, each reached from the one before it. The fifth
    // is left untouched until after the reload.
    for (const id of ids.slice(1, 4)) {
      await swipeTo(page, ids[ids.indexOf(id) - 1], 'next', id);
      await waitForPath(page, `/${id}`);
    }
    await swipeTo(page, ids[3], 'previous', ids[2]);
    await waitForPath(page, `/${ids[2]}`);
    await swipeTo(page, ids[2], 'next', ids[3]);
    await waitForPath(page, `/${ids[3]}`);
    // Every swipe replaced the address: the browser gained no entry and never went back.
    expect(await historyLength(page)).toBe(entries);
    await page.getByTestId('posts-viewer').waitFor();
    await page.reload();
    await revealedArticle(page, ids[3]);
    expect(pathOf(page)).toBe(`/${ids[3]}`);
    await swipeTo(page, ids[3], 'previous', ids[2]);
    await swipeTo(page, ids[2], 'next', ids[3]);
    // The fifth article was not visited before the reload, so reaching it shows that the reader
    // got its whole list back, not just the articles already seen.
    await swipeTo(page, ids[3], 'next', ids[4]);
  });

  test('a sideways swipe on the home screen turns the tab and replaces the address, never going forward into a reader', async () => {
    const page = await openAt(context);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const [id] = await newsIds(page, 1);
    await openArticle(page, id);
    // The reader is now an entry ahead of the feed: the swipe must not go there.
    await page.goBack();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await waitForPath(page, '/');
    const entries = await historyLength(page);

    const box = (await feedList(page, 'posts').boundingBox())!;
    const y = box.y + box.height / 2;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: box.width * 0.85, y }],
    });
    for (let step = 1; step <= 8; step += 1) {
      // From 85% of the width down to 15% in eight steps: at 390 pixels, 331.5 to 58.5.
      const x = box.width * (0.85 - (0.7 * step) / 8);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    await expect(
      page.waitForFunction(
        () =>
          document.querySelector('[data-testid="home-tab-bar-item-1"]')?.getAttribute('aria-selected') ===
          'true',
      ),
    ).resolves.toBeTruthy();
    await waitForPath(page, '/deals');
    // Going forward would leave the history length unchanged as well, so the absent reader is what
    // tells a turned tab from a forward navigation.
    expect(await page.getByTestId('posts-viewer').count()).toBe(0);
    expect(await historyLength(page)).toBe(entries);
  });

  // The columns are the name, the tab's index and key, whether a filter is chosen first, and the
  // least number of pixels to scroll.
  test.each<[string, number, TabName, boolean, number]>([
    ['the news scrolled far down', 0, 'posts', false, 2550],
    ['the deals with a filter', 1, 'deals', true, 500],
  ])('back from the reader finds %s as they were', async (_case, tabIndex, tab, filtered, distance) => {
    const page = await openAt(context);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    if (tabIndex !== 0) await tabButton(page, tabIndex).tap();
    const feed = page.getByTestId(`home-tab-page-${tab}`);
    // A locator is looked up again at each use, so the same one serves before the reader opens and
    // after it has closed.
    const filter = feed.locator('[data-testid^="home-filters-item-"]').nth(1);
    if (filtered) {
      await filter.tap();
      await expect(filter.getAttribute('aria-selected')).resolves.toBe('true');
    }
    // Waits for the seventh cell, so the feed has some length before the drags begin.
    await articleCells(page, tab).nth(6).waitFor();
    const scrolled = await scrollFeed(page, tab, distance);
    const { cell, height } = await cellOnScreen(page, tab);
    // Takes the digits at the end of the cell's test id: `home-post-small-123` gives `123`.
    const id = /-(\d+)$/.exec((await cell.getAttribute('data-testid'))!)![1];
    await cell.tap();
    await revealedArticle(page, id);

    await page.getByTestId('posts-viewer').getByTestId('app-back-button').tap();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await expect(tabButton(page, tabIndex).getAttribute('aria-selected')).resolves.toBe('true');
    if (filtered) await expect(filter.getAttribute('aria-selected')).resolves.toBe('true');
    // The feed takes its place back as it shows again: a few frames at most.
    let offset = await scrollTopOf(page, tab);
    for (let frame = 0; frame < 60 && Math.abs(offset - scrolled) > height; frame += 1) {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      offset = await scrollTopOf(page, tab);
    }
    // One cell of play is allowed. With a cell 110 high and a feed left at 2600, offsets from 2490
    // to 2710 pass, while a feed that returned to the top fails.
    expect(Math.abs(offset - scrolled)).toBeLessThanOrEqual(height);
    expect(await cell.isVisible()).toBe(true);
  });

  test('an article link opens a second reader; back returns to the first, then to the feed', async () => {
    const page = await openAt(context);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const [id] = await newsIds(page, 1);
    const frame = await openArticle(page, id);
    // Links in the article point to the site it came from, so they are compared with the origin of
    // the frame's base address, not with the app's.
    const site = new URL(await frame.evaluate(() => document.baseURI)).origin;
    // The origin is passed as an argument because a function run in the page cannot see the test's
    // variables. A link qualifies when its address ends in a number, an underscore and a slug,
    // such as `/123_title`.
    const href = await frame.evaluate(
      (origin) =>
        (Array.from(document.querySelectorAll('a[href]')) as HTMLAnchorElement[])
          .map((a) => a.href)
          .find((link) => link.startsWith(origin) && /\/[0-9]+_[^/]+$/.test(link)),
      site,
    );
    expect(href).toBeDefined();
    const target = /\/([0-9]+)_[^/]+$/.exec(href!)![1];
    await clickInArticle(page, id, frame, `a[href="${href}"]`);
    await revealedArticle(page, target);
    await waitForPath(page, `/${target}`);

    // Two readers are in the page now and the newer one comes last. After this tap a single one is
    // left, so the later lookup needs no `last()`.
    await page.getByTestId('posts-viewer').last().getByTestId('app-back-button').tap();
    await revealedArticle(page, id);
    await waitForPath(page, `/${id}`);
    await page.getByTestId('posts-viewer').getByTestId('app-back-button').tap();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await page.getByTestId(HOME_SCREEN).waitFor();
    await waitForPath(page, '/');
  });

  test('the browser’s back walks settings page → settings and reader → home, and never out of the app', async () => {
    const page = await openAt(context);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    await waitForPath(page, '/');

    // A tab replaces the address; a settings page adds an entry of its own.
    const entries = await historyLength(page);
    await tabButton(page, 1).tap();
    await waitForPath(page, '/deals');
    await tabButton(page, SETTINGS_TAB).tap();
    await waitForPath(page, '/settings');
    // Compared with the count taken on the home address: two tabs were visited and neither added
    // an entry.
    expect(await historyLength(page)).toBe(entries);
    await page.getByTestId('settings-menu-theme').tap();
    await page.getByTestId('settings-theme-screen').waitFor();
    await waitForPath(page, '/settings/app_theme');
    expect(await historyLength(page)).toBe(entries + 1);

    await page.goBack();
    await page.getByTestId('settings-theme-screen').waitFor({ state: 'detached' });
    await page.getByTestId('settings-menu-theme').waitFor();
    await waitForPath(page, '/settings');
    expect(await page.getByTestId(HOME_SCREEN).isVisible()).toBe(true);
    // Going forward has to rebuild the settings page from its history entry, not only change the
    // address.
    await page.goForward();
    await page.getByTestId('settings-theme-screen').waitFor();
    await waitForPath(page, '/settings/app_theme');

    // The page's own back button takes its entry away again.
    await page.getByTestId('settings-theme-screen').getByTestId('app-back-button').tap();
    await page.getByTestId('settings-theme-screen').waitFor({ state: 'detached' });
    await waitForPath(page, '/settings');

    await tabButton(page, 0).tap();
    await waitForPath(page, '/');
    const [id] = await newsIds(page, 1);
    await openArticle(page, id);
    await waitForPath(page, `/${id}`);
    await page.goBack();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await page.getByTestId(HOME_SCREEN).waitFor();
    await waitForPath(page, '/');
  });

  test('a deep link to an article goes back to the home screen; an unknown article says so and leads to the feed', async () => {
    const page = await openAt(context, '/9999999');
    const notFound = page.getByTestId('post-viewer-item-not-found-9999999');
    await notFound.waitFor({ timeout: 30000 });
    await expect(notFound.getByRole('heading').textContent()).resolves.toBe('Article introuvable');
    // `count()` does not wait, which is enough here because the not-found screen has already been
    // awaited.
    expect(await page.getByText('Une erreur est survenue').count()).toBe(0);
    const back = notFound.getByRole('button', { name: 'Retour aux actus' });
    await back.tap();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await waitForPath(page, '/');

    const ids = await newsIds(page, 1);
    // A full page load, unlike a tap on a cell: the reader starts without a home screen shown
    // before it in this document, and going back must still lead to one.
    await page.goto(new URL(`/${ids[0]}`, webUrl()).toString());
    await revealedArticle(page, ids[0]);
    await page.goBack();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    await waitForPath(page, '/');
  });
});
