/*
 * Drives the web app in Chromium to check what a returning visitor sees while the bundle is held
 * back, and how the app then takes the snapshot's place. Each test opens its own context, makes a
 * first visit that leaves a snapshot in localStorage, holds the bundle, reloads, looks at the page
 * and then releases the bundle. Both visits must share one context, because the snapshot lives in
 * that context's storage. The hold has to be in place before the reload, or the app could replace
 * the snapshot before it is examined. The browser is shared by the tests, while each one closes
 * its context in a `finally`.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';
import { articleCells } from './support/home';
import { revealedArticle } from './support/reader';
import { entryBundleOf } from './support/webExport';

// The start of a returning visitor paints the last home screen from the page's storage before the
// bundle runs; these tests hold the bundle's answer to look at that moment.
jest.setTimeout(180_000);

/**
 * The localStorage key under which the app keeps its snapshot. The page scripts below are texts,
 * so it goes into them through JSON.stringify, which adds the quotes.
 */
const KEY = 'quillbyte.homeSnapshot';
/**
 * Takes the article id out of a cell's test id: `home-post-small-123` gives `123`. The capture
 * runs to the end of the text, so an inner element named `home-post-small-123-content` would give
 * `123-content`.
 */
const CELL_ID = /^home-post-(?:featured|small|video)-(.+)$/;

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser is still unset when the launch failed; the optional call keeps a second error from
  // covering the first.
  await browser?.close();
});

/**
 * A phone that has visited before. The service worker is left out: a page it serves bypasses
 * the test's hold on the bundle, and the snapshot needs none of it.
 */
async function phone(scheme: 'light' | 'dark'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    colorScheme: scheme,
    serviceWorkers: 'block',
  });
  // Done before the context is handed out, so the first page opened in it already starts with the
  // consent answered.
  await seedAnsweredConsent(context);
  return context;
}

type Title = { id: string; text: string };

/** The first visit: home shows its titles and writes its snapshot; the first cells' titles. */
async function firstVisit(context: BrowserContext): Promise<{ page: Page; titles: Title[] }> {
  // The page is returned open: the tests reload this same page to play the second visit.
  const page = await context.newPage();
  await page.goto(webUrl());
  const cells = articleCells(page, 'posts');
  // The third cell stands for the first three, so the loop below finds indexes 0 to 2 filled.
  await cells.nth(2).waitFor({ timeout: 60000 });
  const titles: Title[] = [];
  for (let i = 0; i < 3; i++) {
    // A cell without a test id, or with one of another form, gives an empty id here instead of
    // throwing.
    const id = CELL_ID.exec((await cells.nth(i).getAttribute('data-testid')) ?? '')?.[1] ?? '';
    titles.push({ id, text: (await page.getByTestId(`home-post-title-${id}`).textContent()) ?? '' });
  }
  // Written once the screen has settled, its pictures shown.
  await page.waitForFunction(
    `(localStorage.getItem(${JSON.stringify(KEY)}) || '').includes('home-snapshot-card-${titles[2].id}')`,
    null,
    { timeout: 30000 },
  );
  return { page, titles };
}

/** Holds the answer for the app's bundle until the returned release is called. */
async function holdBundle(page: Page): Promise<() => void> {
  // The directory of the web build must be in E2E_WEB_DIR; the `!` only satisfies the compiler and
  // checks nothing at run time.
  const entry = entryBundleOf(process.env.E2E_WEB_DIR!);
  // A promise runs its executor at once, so `release` is assigned before it is returned. The
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The leading `**` matches whatever host and directory come before the bundle's name. A request
  // made before the release waits on the shared promise; one made afterwards passes straight
  // through, since the promise stays resolved.
  await page.route(`**${entry}`, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// Each frame, from the first script on: the titles shown twice (the snapshot's and the app's),
// and where the app's titles are in its first frame that has them.
const FRAME_WATCH = `(() => {
  if (window.top !== window) return;
  const watch = (window.__snapshotWatch = { doubled: [], firstAppFrame: null, snapshotInFirstAppFrame: null });
  const texts = (selector) => Array.from(document.querySelectorAll(selector)).map((node) => node.textContent);
  const frame = () => {
    const shown = texts('#home-snapshot [data-testid^="home-snapshot-title-"]');
    const app = Array.from(document.querySelectorAll('#root [data-testid^="home-post-title-"]'));
    const appTexts = app.map((node) => node.textContent);
    for (const text of shown) if (appTexts.includes(text)) watch.doubled.push(text);
    if (app.length > 0 && watch.firstAppFrame === null) {
      watch.snapshotInFirstAppFrame = document.getElementById('home-snapshot') !== null;
      watch.firstAppFrame = {};
      for (const node of app) {
        const rect = node.getBoundingClientRect();
        watch.firstAppFrame[node.getAttribute('data-testid')] = [rect.x, rect.y, rect.width, rect.height];
      }
    }
    if (watch.firstAppFrame === null || document.getElementById('home-snapshot') !== null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

/** The relative luminance of a CSS rgb() colour, 0 (black) to 1 (white). */
function luminance(css: string): number {
  // Picks the numbers out of the text and keeps the first three, so the alpha of an `rgba()`
  // colour is ignored.
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((n) => {
    const c = Number(n) / 255;
    // Undoes the sRGB curve, with its straight part near black. For example, a channel of 18 is 18
    // / 255 = 0.071, which becomes about 0.006.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and pure red 0.2126.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

describe.each(['light', 'dark'] as const)('a returning visitor in the %s look', (scheme) => {
  test('sees the last home screen before the bundle runs, then the app in its place with no title twice', async () => {
    const context = await phone(scheme);
    try {
      const { page, titles } = await firstVisit(context);
      // Added after the first visit, so the watch starts with the reload and records nothing of
      // the visit that wrote the snapshot.
      await page.addInitScript({ content: FRAME_WATCH });
      const release = await holdBundle(page);
      // Returns once the navigation is committed. Waiting for the load event would hang here,
      // because the held script keeps that event from firing.
      await page.reload({ waitUntil: 'commit' });

      const first = page.getByTestId(`home-snapshot-title-${titles[0].id}`);
      await first.waitFor({ timeout: 30000 });
      for (const title of titles) {
        expect(await page.getByTestId(`home-snapshot-title-${title.id}`).textContent()).toBe(title.text);
      }
      // The bundle has not run: the app's root is empty.
      expect(await page.locator('#root > *').count()).toBe(0);
      // Computed styles give the colours as painted, whichever rule or variable set them. The
      // order of the pair, screen then title, is the one destructured below.
      const colours = await page.evaluate(`(() => {
        const screen = document.querySelector('#home-snapshot .home-snapshot-screen');
        const title = document.querySelector('[data-testid="home-snapshot-title-${titles[1].id}"]');
        return [getComputedStyle(screen).backgroundColor, getComputedStyle(title).color];
      })()`);
      const [background, text] = (colours as string[]).map(luminance);
      // Background and title are bounded from opposite sides, so a title that kept its light-look
      // colour on a dark screen fails even though the background is right.
      if (scheme === 'dark') {
        expect(background).toBeLessThan(0.1);
        expect(text).toBeGreaterThan(0.5);
      } else {
        expect(background).toBeGreaterThan(0.8);
        expect(text).toBeLessThan(0.2);
      }
      // Measured before the release: afterwards the snapshot is removed and its boxes can no
      // longer be read.
      const snapshotBoxes = await Promise.all(
        titles.map((title) => page.getByTestId(`home-snapshot-title-${title.id}`).boundingBox()),
      );

      release();
      await page.getByTestId(`home-post-title-${titles[0].id}`).waitFor({ timeout: 60000 });
      // The frame watch goes on sampling while the snapshot is in the page, so its findings are
      // read only after the element has gone.
      await page.waitForFunction(`document.getElementById('home-snapshot') === null`, null, {
        timeout: 30000,
      });
      const watch = (await page.evaluate('window.__snapshotWatch')) as {
        doubled: string[];
        firstAppFrame: Record<string, [number, number, number, number]>;
        snapshotInFirstAppFrame: boolean;
      };
      // The watch adds an entry for each frame in which a title is doubled, so even an overlap of
      // a single sampled frame fails here.
      expect(watch.doubled).toEqual([]);
      expect(watch.snapshotInFirstAppFrame).toBe(false);
      // The app's first frame puts each title where the snapshot had it.
      const drifts = titles.map((title, i) => {
        // A title missing from the app's first frame leaves no entry, and the destructuring
        // throws. The test therefore also requires all three titles to be there from that frame
        // on.
        const [x, y, width, height] = watch.firstAppFrame[`home-post-title-${title.id}`];
        const box = snapshotBoxes[i]!;
        return { title: title.id, app: [x, y, width, height], snapshot: [box.x, box.y, box.width, box.height] };
      });
      // Every title within a pixel; the whole table when one is not.
      const worst = Math.max(
        ...drifts.flatMap(({ app, snapshot }) => app.map((value, k) => Math.abs(value - snapshot[k]))),
      );
      // Texts are compared so that Jest prints the boxes on a failure. A title at y 212.5 in the
      // app and 212 in the snapshot drifts by 0.5 and counts as in place; a drift of 1.5 prints
      // the table.
      expect(worst <= 1 ? 'in place' : JSON.stringify(drifts)).toBe('in place');
      expect(await page.locator('[data-testid^="home-snapshot-"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('a tap on a card of the snapshot opens that article once the app is ready', async () => {
    const context = await phone(scheme);
    try {
      const { page, titles } = await firstVisit(context);
      const release = await holdBundle(page);
      await page.reload({ waitUntil: 'commit' });
      // The second card, so that an app which merely opened the first article would not pass.
      const tapped = titles[1];
      await page.getByTestId(`home-snapshot-card-${tapped.id}`).tap();
      // Read while the bundle is still held, so the tap must have been recorded by code outside
      // it. The app has to pick it up from this global after the release.
      expect(await page.evaluate('window.__quillbyteSnapshotTap')).toEqual({ id: tapped.id, tab: 'posts' });

      release();
      await revealedArticle(page, tapped.id, 60000);
      expect(await page.locator('#home-snapshot').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

test('a damaged snapshot is not painted, and the app starts as without one', async () => {
  const context = await phone('light');
  try {
    const { page, titles } = await firstVisit(context);
    // Replacing by a text changes only the first match, so card `123` becomes `9123`. The record
    // stays valid JSON: what is tried here is altered content, not a failure to parse.
    await page.evaluate(`(() => {
      const record = JSON.parse(localStorage.getItem(${JSON.stringify(KEY)}));
      record.html = record.html.replace('home-snapshot-card-', 'home-snapshot-card-9');
      localStorage.setItem(${JSON.stringify(KEY)}, JSON.stringify(record));
    })()`);
    const release = await holdBundle(page);
    await page.reload({ waitUntil: 'commit' });
    // The parser is past the page's first script once the bundle's tag is in.
    await page
      .locator('script[src*="/_expo/static/js/web/index-"]')
      .waitFor({ state: 'attached', timeout: 30000 });
    // `count()` does not wait, so a zero means something only after the wait above.
    expect(await page.locator('#home-snapshot').count()).toBe(0);
    release();
    await page.getByTestId(`home-post-title-${titles[0].id}`).waitFor({ timeout: 60000 });
  } finally {
    await context.close();
  }
});

/**
 * The fields of the stored record that the tests read. `scheme` is null when the look was chosen
 * by hand, as the last test checks.
 */
type StoredRecord = { path: string; tab: string; look: string; scheme: string | null; html: string };

/** The stored snapshot once `accept` takes it (null: none stored), waiting for the app to write it. */
async function storedWhen(page: Page, accept: string): Promise<StoredRecord | null> {
  // `accept` is the source of a function, because it runs inside the page. The record is wrapped
  // in an object so that an accepted null still ends the wait: a bare null is falsy and would be
  // polled again until the timeout.
  const handle = await page.waitForFunction(
    `(() => {
      const text = localStorage.getItem(${JSON.stringify(KEY)});
      const record = text === null ? null : JSON.parse(text);
      return (${accept})(record) ? { record } : false;
    })()`,
    null,
    { timeout: 30000, polling: 100 },
  );
  return ((await handle.jsonValue()) as { record: StoredRecord | null }).record;
}

/**
 * The id of the first article cell of `tab`, once that cell is visible; the tab must already be
 * the one shown.
 */
async function firstCellId(page: Page, tab: 'posts' | 'deals'): Promise<string> {
  const cell = articleCells(page, tab).first();
  await cell.waitFor({ timeout: 60000 });
  return CELL_ID.exec((await cell.getAttribute('data-testid')) ?? '')?.[1] ?? '';
}

test('another tab is written for the start at its own address', async () => {
  const context = await phone('light');
  try {
    const { page } = await firstVisit(context);
    await page.getByTestId('home-tab-bar-item-1').tap();
    const id = await firstCellId(page, 'deals');
    // The record of the news tab may still be stored at this moment. Asking for both the path and
    // the card waits until it has been overwritten.
    const stored = await storedWhen(
      page,
      `(record) => record !== null && record.path === '/deals' && record.html.includes('home-snapshot-card-${id}')`,
    );
    expect(stored?.tab).toBe('deals');

    const release = await holdBundle(page);
    // The reload keeps the address the tab change left, and that address is what the stored path
    // has to match.
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId(`home-snapshot-card-${id}`).waitFor({ timeout: 30000 });
    release();
    // Looked up within the deals page, so that a cell of the same article in another tab cannot
    // satisfy the wait.
    await page
      .getByTestId(`home-tab-page-deals`)
      .getByTestId(`home-post-title-${id}`)
      .waitFor({ timeout: 60000 });
    await page.waitForFunction(`document.getElementById('home-snapshot') === null`, null, { timeout: 30000 });
  } finally {
    await context.close();
  }
});

test('a look chosen by hand drops the snapshot of the old one; home in the new look paints dark on a light phone', async () => {
  const context = await phone('light');
  try {
    const { page } = await firstVisit(context);
    await page.getByTestId('home-tab-bar-item-4').tap();
    await page.getByTestId('settings-menu-theme').tap();
    await page.getByTestId('settings-theme-dark').tap();
    // Waits for the removal while the settings are still open. Going home first would let the app
    // write a new record, and the empty moment could be missed.
    expect(await storedWhen(page, '(record) => record === null')).toBeNull();

    await page.getByTestId('home-tab-bar-item-0').tap();
    const id = await firstCellId(page, 'posts');
    const stored = await storedWhen(
      page,
      `(record) => record !== null && record.path === '/' && record.html.includes('home-snapshot-card-${id}')`,
    );
    // The phone itself is light, so `dark` can only come from the choice made above, and no phone
    // scheme is kept with it.
    expect([stored?.look, stored?.scheme]).toEqual(['dark', null]);

    const release = await holdBundle(page);
    await page.reload({ waitUntil: 'commit' });
    await page.getByTestId(`home-snapshot-title-${id}`).waitFor({ timeout: 30000 });
    const background = await page.evaluate(
      `getComputedStyle(document.querySelector('#home-snapshot .home-snapshot-screen')).backgroundColor`,
    );
    expect(luminance(background as string)).toBeLessThan(0.1);
    release();
    await page.getByTestId(`home-post-title-${id}`).waitFor({ timeout: 60000 });
  } finally {
    await context.close();
  }
});
