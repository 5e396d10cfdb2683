/*
 * Drives the app in Chromium as a touch phone, to check that an article saved for later can be
 * found, read without a network, removed and brought back. One browser serves the whole run, while
 * each test opens a context of its own, so nothing saved in one test reaches the next. The helpers
 * cover touch gestures, the way between feed, reader and saved list, and waits on the browser's
 * storage. The offline test depends on its order: the service worker must be active and the
 * picture files written before the network is cut, because the reload that follows has nothing
 * else to draw on.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';

import { launchChromium, sampleUrl } from './support/app';
import { expectNoAccessibilityViolations } from './support/axe';
import { openHome, tabButton } from './support/home';
import { newsCell, newsIds, revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

// Single waits below may take up to a minute, far beyond Jest's default of five seconds for a
// whole test.
jest.setTimeout(180_000);

const SCHEMES = ['light', 'dark'] as const;
/**
 * Position of the settings tab as tabButton takes it; position 0 is the feed.
 */
const SETTINGS_TAB = 4;

/** A phone held in the hand: 390 × 844, touch screen. */
function phoneContext(browser: Browser, scheme: (typeof SCHEMES)[number] = 'light'): Promise<BrowserContext> {
  // hasTouch is required here: Playwright's tap(), which the helpers use throughout, throws in a
  // context without touch.
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme: scheme,
  });
}

/** A finger drag across the screen, through the browser's touch events. */
async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  // The drag goes through a DevTools session, which lets one touch be sent as a start, a series of
  // moves and an end. The constant id 1 ties these events to the same finger.
  const session = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y), id: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // The path is cut into twelve even moves, so the page sees a drag and not a jump. From x 331.5
  // to 19.5, each step goes 26 pixels left and step 12 lands on the target.
  for (let step = 1; step <= 12; step += 1) {
    const x = from.x + ((to.x - from.x) * step) / 12;
    const y = from.y + ((to.y - from.y) * step) / 12;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  // A touch end lists the fingers still on the screen, hence the empty array. Without this event
  // the finger would stay down and the gesture would never finish.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function swipeRow(page: Page, testId: string): Promise<void> {
  // boundingBox gives null for a row that is not visible, and the next line would then throw. Wait
  // for the row before calling this.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  // Right to left at mid-height, with both ends inside the row. On a row 390 wide starting at 0,
  // the finger goes from 331.5 to 19.5, which is 80% of the width.
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.05, y });
}

/** The addresses of the pictures an article page shows, each once. */
async function pictureSources(frame: Frame): Promise<string[]> {
  // Runs inside the article's frame, so the document here is the article and not the app around
  // it. The Set drops repeats: a picture used twice counts once.
  return frame.evaluate(() => [
    ...new Set(Array.from(document.querySelectorAll('img')).map((img) => img.src)),
  ]);
}

/**
 * Every picture of the page from the saved copy, none from the network; the pictures on screen
 * drawn (those further down load lazily, as the reader scrolls).
 */
async function picturesShownInline(frame: Frame): Promise<void> {
  // The first 22 characters are enough to recognise the 11 of "data:image/", and they keep whole
  // inline pictures out of the result and of a failure message.
  const sources = await frame.evaluate(() =>
    Array.from(document.querySelectorAll('img')).map((img) => img.src.slice(0, 22)),
  );
  // Without this check a page with no picture at all would pass the next line, since filtering an
  // empty list also gives an empty one.
  expect(sources.length).toBeGreaterThan(0);
  expect(sources.filter((src) => !src.startsWith('data:image/'))).toEqual([]);
  await frame.waitForFunction(
    () => {
      const shown = Array.from(document.querySelectorAll('img')).filter(
        (img) => img.getBoundingClientRect().top < window.innerHeight,
      );
      // An image that failed to load is also "complete", so its natural width tells a drawn
      // picture from a broken one. The length check matters too: every() is true for an empty
      // list.
      return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
    },
    undefined,
    { timeout: 30000 },
  );
}

/** The files in a folder of the origin's private file system. */
async function opfsFileCount(page: Page, folder: string): Promise<number> {
  // The folder name goes into the script text through JSON.stringify, which quotes it. A folder
  // that does not exist yet counts as 0 files, so polling can start before the first picture is
  // written; other errors are passed on and end the poll.
  return (await page.evaluate(`(async () => {
    try {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle(${JSON.stringify(folder)});
      let count = 0;
      // Chromium's swap files of writes in progress are not pictures.
      for await (const entry of directory.values()) if (entry.kind === 'file' && !entry.name.endsWith('.crswap')) count += 1;
      return count;
    } catch (error) {
      if (error.name === 'NotFoundError') return 0;
      throw error;
    }
  })()`)) as number;
}

/** Polls `check` until it holds. */
async function waitUntil(page: Page, check: () => Promise<boolean>, timeout = 30000): Promise<void> {
  // The deadline is looked at only after a check has failed, so the check runs at least once, and
  // one that succeeds late still counts.
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('The condition never held');
    await page.waitForTimeout(200);
  }
}

/** Waits until the service worker keeps the app for offline starts. */
async function offlineCopyReady(page: Page): Promise<void> {
  // A worker still installing or waiting means the copy is not settled, even when an older one is
  // active. The wait ends once a single, activated worker is left.
  await page.waitForFunction(
    `(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return !!registration && !registration.installing && !registration.waiting && registration.active?.state === 'activated';
    })()`,
    undefined,
    { timeout: 60000, polling: 200 },
  );
}

async function openArticle(page: Page, id: string): Promise<Frame> {
  await newsCell(page, id).tap();
  await page.getByTestId('posts-viewer').first().waitFor();
  return revealedArticle(page, id);
}

/** The save button of an article's page (its neighbours are prepared beside it). */
function saveButton(page: Page, id: string) {
  return page.getByTestId(`webview_${id}`).getByTestId('post-bottom-bar-save');
}

async function saveShownArticle(page: Page, id: string): Promise<void> {
  await saveButton(page, id).tap();
  await page.getByTestId('saved-notice').getByText('Article sauvegardé').waitFor();
  // The notice shows that the save was reported; this shows that the button has followed. and()
  // asks for one element matching both locators, and the label offering removal means that the
  // article is now saved.
  await saveButton(page, id).and(page.locator('[aria-label="Retirer des articles sauvegardés"]')).waitFor();
}

async function openSavedList(page: Page): Promise<void> {
  await tabButton(page, SETTINGS_TAB).tap();
  await page.getByTestId('settings-menu-saved').tap();
  await page.getByTestId('saved-posts-screen').waitFor();
}

async function backHome(page: Page): Promise<void> {
  // Screens lower in the stack can have a back button with the same test id, so the choice is
  // limited to visible ones.
  await page.locator('[data-testid="app-back-button"]:visible').first().tap();
  await page.getByTestId(HOME_SCREEN).waitFor();
}

/**
 * The parts of a row share its "saved-row-" prefix, so the open, remove and cover elements are
 * excluded by name. What is left comes in document order, which is the order on screen that the
 * tests compare: "saved-row-12" gives "12".
 */
const rowIds = (page: Page) =>
  page
    .locator(
      '[data-testid^="saved-row-"]:not([data-testid^="saved-row-open-"]):not([data-testid^="saved-row-remove-"]):not([data-testid^="saved-row-cover-"])',
    )
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')!.replace('saved-row-', '')));

describe('saved articles', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // The optional call keeps a failed launch from being followed by a second error here.
  afterAll(() => browser?.close());
  afterEach(() => context?.close());

  test('saved from the reader, found in the list, read offline with their pictures after a reload; swipes between them', async () => {
    context = await phoneContext(browser);
    const page = await openHome(context);
    // This has to come before the network is cut: without an active worker the offline reload
    // would have no app to start.
    await offlineCopyReady(page);
    const ids = await newsIds(page, 2);

    const first = await openArticle(page, ids[0]);
    const pictures = (await pictureSources(first)).length;
    expect(pictures).toBeGreaterThan(0);
    await saveShownArticle(page, ids[0]);
    await backHome(page);
    const second = await openArticle(page, ids[1]);
    // With 3 pictures in the first article and 2 in the second, the wait below goes on until the
    // folder holds 5 files. More than that is accepted.
    const all = pictures + (await pictureSources(second)).length;
    await saveShownArticle(page, ids[1]);
    // The pictures are fetched in the background: wait until every one is a file.
    await waitUntil(page, async () => (await opfsFileCount(page, 'saved_pictures')) >= all);

    // The notice leads to the list; newest first.
    await saveButton(page, ids[1]).tap();
    // Removing and undoing at once checks that the article returns to its former place: the list
    // read further down still has it first.
    await page.getByTestId('saved-notice').getByText('Article retiré des articles sauvegardés').waitFor();
    await page.getByTestId('saved-notice-undo').tap();
    await saveButton(page, ids[1])
      .and(page.locator('[aria-label="Retirer des articles sauvegardés"]'))
      .waitFor();
    await backHome(page);
    await openSavedList(page);
    expect(await rowIds(page)).toEqual([ids[1], ids[0]]);
    // Accepts sizes in the French form, such as "850 Ko" or "1,4 Mo", with at most one decimal.
    await expect(page.getByTestId('saved-posts-usage').textContent()).resolves.toMatch(
      /^2 articles · \d+(,\d)? (Ko|Mo)$/,
    );

    // No network, no content server: the app starts from its offline copy.
    await context.route(`${sampleUrl()}/**`, (route) => route.abort('connectionrefused'));
    // Both cuts stay in force until the context closes, so the list, the covers and the two
    // articles below have to come from what the device keeps.
    await context.setOffline(true);
    // The list has its own address: the reload opens it again.
    expect(new URL(page.url()).pathname).toBe('/saved');
    // The reload also empties the page's memory, so the rows that come back were read from
    // storage.
    await page.reload();
    await page.getByTestId('saved-posts-screen').waitFor({ timeout: 30000 });
    expect(await rowIds(page)).toEqual([ids[1], ids[0]]);
    // A cover may be drawn as an image element or as a CSS background, and either form is
    // accepted. A background has to be inline data, while an image has to have loaded. One row
    // without a cover keeps the wait going until it times out.
    await page.waitForFunction(
      (rowIdList) =>
        rowIdList.every((id) => {
          const img = document.querySelector(
            `[data-testid="saved-row-cover-${id}"] img, img[data-testid="saved-row-cover-${id}"]`,
          ) as HTMLImageElement | null;
          const styled = document.querySelector(`[data-testid="saved-row-cover-${id}"]`);
          return (
            (img && img.complete && img.naturalWidth > 0) ||
            (styled && getComputedStyle(styled).backgroundImage.includes('data:image/'))
          );
        }),
      [ids[1], ids[0]],
      { timeout: 15000 },
    );

    await page.getByTestId(`saved-row-open-${ids[1]}`).tap();
    const offlineSecond = await revealedArticle(page, ids[1]);
    await picturesShownInline(offlineSecond);
    // The saved list is the reader's list: the next page is the other saved article.
    const box = (await page.locator(`[data-testid="webview_${ids[1]}-page-frame"]`).boundingBox())!;
    // The touch points are in the main page's coordinates, so the box measured is that of the
    // frame element, not of anything inside it. The finger moves left at a third of the height,
    // which asks for the next page.
    await swipe(
      page,
      { x: box.x + box.width * 0.85, y: box.y + box.height / 3 },
      { x: box.x + box.width * 0.1, y: box.y + box.height / 3 },
    );
    const offlineFirst = await revealedArticle(page, ids[0]);
    await picturesShownInline(offlineFirst);
  });

  test('a row removed by its button or swiped away comes back with "Annuler"; an empty list says how to save', async () => {
    context = await phoneContext(browser);
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    await openArticle(page, id);
    await saveShownArticle(page, id);
    await backHome(page);
    await openSavedList(page);
    await page.getByTestId(`saved-row-${id}`).waitFor();

    // The list held one article, so removing it must bring up the empty state, with the undo
    // button still at hand.
    await page.getByTestId(`saved-row-remove-${id}`).tap();
    await page
      .getByTestId('saved-posts-empty')
      .getByText("Touchez le signet d'un article pour le lire plus tard")
      .waitFor();
    await page.getByTestId('saved-posts-undo').tap();
    await page.getByTestId(`saved-row-${id}`).waitFor();

    // The same removal and undo again, this time by gesture, so both ways out of the list are
    // shown to be reversible.
    await swipeRow(page, `saved-row-${id}`);
    await page.getByTestId('saved-posts-empty').waitFor();
    await page.getByTestId('saved-posts-undo').tap();
    await page.getByTestId(`saved-row-${id}`).waitFor();
    expect(await rowIds(page)).toEqual([id]);
    // The settings menu stays in the document beneath the saved list, and textContent reads it
    // without going back.
    await expect(page.getByTestId('settings-menu-saved').textContent()).resolves.toBe(
      'Articles sauvegardés · 1',
    );
  });

  test('a long press on a feed card offers to save it; the settings entry counts it', async () => {
    context = await phoneContext(browser);
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    // A finger held on the card: the press lasts as long as a long press needs.
    const box = (await newsCell(page, id).boundingBox())!;
    const session = await context.newCDPSession(page);
    const at = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), id: 1 }];
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    // The finger is lifted once the sheet is there, so the hold lasts as long as the app needs and
    // no duration is written into the test.
    await page.getByTestId('card-actions-sheet').waitFor();
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
    await expect(page.getByTestId('card-actions-share').getAttribute('aria-label')).resolves.toBe('Partager');
    await page.getByTestId('card-actions-save').tap();
    await page.getByTestId('card-actions-notice').getByText('Article sauvegardé').waitFor();
    await page.getByTestId('card-actions-show-list').tap();
    await page.getByTestId('saved-posts-screen').waitFor();
    expect(await rowIds(page)).toEqual([id]);
    await backHome(page);
    // The list was opened from the notice and not from the settings, so the menu has to be brought
    // up before its count is read.
    await tabButton(page, SETTINGS_TAB).tap();
    await expect(page.getByTestId('settings-menu-saved').textContent()).resolves.toBe(
      'Articles sauvegardés · 1',
    );
  });

  test.each(SCHEMES)('the saved list meets WCAG 2.1 AA, empty and with an article (%s)', async (scheme) => {
    context = await phoneContext(browser, scheme);
    const page = await openHome(context);
    await openSavedList(page);
    await page.getByTestId('saved-posts-empty').waitFor();
    await expectNoAccessibilityViolations(page, `saved list, empty, ${scheme}`);

    await backHome(page);
    // Going back from the saved list leads to the settings tab where it was opened. The feed must
    // be chosen again before its articles can be read.
    await tabButton(page, 0).tap();
    const [id] = await newsIds(page, 1);
    await openArticle(page, id);
    await saveShownArticle(page, id);
    await backHome(page);
    await openSavedList(page);
    await page.getByTestId(`saved-row-${id}`).waitFor();
    // Removing and undoing first means that the second scan covers the list in the state a
    // restored article leaves it in.
    await page.getByTestId(`saved-row-remove-${id}`).tap();
    await page.getByTestId('saved-posts-undo').tap();
    await page.getByTestId(`saved-row-${id}`).waitFor();
    await expectNoAccessibilityViolations(page, `saved list, ${scheme}`);
  });
});
