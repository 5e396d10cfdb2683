/*
 * Drives the article reader in a real Chromium browser, from the news feed to the document inside
 * the article's frame. Most tests load the home page, take ids from the feed, open a cell and then
 * work with the frame that `revealedArticle` returns. Checks on the reader go through the page,
 * while checks on the article run inside that frame. One browser serves the whole suite, and a new
 * context before each test keeps storage, routes and page listeners from leaking into the next.
 * Tests that need touch or a colour scheme make a second context and close it themselves.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, sampleUrl } from './support/app';
import { openHome } from './support/home';
import { expectNoAccessibilityViolations } from './support/axe';
import { clickInArticle, dragAcross, newsCell, newsIds, revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

/**
 * Clicks the feed cell, waits for the viewer and hands back the article's frame, so callers can
 * evaluate code in its document. The `first()` matters because a Playwright locator that matches
 * several elements makes `waitFor` throw. It uses a mouse click; tests with a phone-like context
 * tap the cell instead.
 */
async function openArticle(page: Page, id: string) {
  await newsCell(page, id).click();
  await page.getByTestId('posts-viewer').first().waitFor();
  return revealedArticle(page, id);
}

describe('article reader', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // If the launch failed, `browser` is still undefined, and the optional call keeps that first
  // error from being joined by a second one here.
  afterAll(() => browser?.close());
  beforeEach(async () => {
    // The clipboard permissions are for the share test, which reads the copied text back with
    // `navigator.clipboard.readText`.
    context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      permissions: ['clipboard-read', 'clipboard-write'],
    });
  });
  afterEach(() => context?.close());

  test('a news cell opens its composed article; swipes and arrow keys page in feed order; back returns to the feed', async () => {
    const page = await openHome(context);
    // Three ids, with the middle one opened, leave a neighbour on both sides to page to.
    const ids = await newsIds(page, 3);
    const frame = await openArticle(page, ids[1]);

    const composed = await frame.evaluate(() => ({
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? null,
      styles: document.querySelectorAll('head style').length,
      scripts: document.querySelectorAll('body script').length,
      bodyClass: document.body.className,
      text: document.body.innerHTML,
      base: document.baseURI,
    }));
    // Attribute values keep their line breaks, so the spaces and newlines in this string are part
    // of the exact match.
    expect(composed.viewport).toBe('width=device-width, \ninitial-scale=1.0, \nmaximum-scale=5.0');
    expect(composed.styles).toBeGreaterThan(0);
    expect(composed.scripts).toBeGreaterThan(0);
    expect(composed.bodyClass).toBe('post-template-default single single-post');
    expect(composed.text).not.toMatch(/%os_version%|%mobile_os%/);
    // The slash after the address makes the match end at the port: a base on port 80801 could not
    // pass for one on 8080.
    expect(composed.base.startsWith(`${sampleUrl()}/`)).toBe(true);

    // From the second article to the third. The first is then two pages away, which is why its
    // view must leave the document.
    await dragAcross(page, ids[1], 'next');
    await revealedArticle(page, ids[2]);
    // The neighbours stay prepared; pages further away are not kept.
    await page.locator(`[data-testid="webview_${ids[0]}"]`).waitFor({ state: 'detached' });

    // Arrow keys page both when the app and when the article has the focus.
    await page.keyboard.press('ArrowLeft');
    await revealedArticle(page, ids[1]);
    // The click moves the focus into the article, so the next key press tests the second of the
    // two cases; the press before it tested the first.
    await page.mouse.click(5, 120);
    await page.keyboard.press('ArrowLeft');
    await revealedArticle(page, ids[0]);
    await dragAcross(page, ids[0], 'previous');
    // A page that stays put fires no event to wait for. Without the pause, the check below could
    // pass before a wrong move had begun.
    await page.waitForTimeout(600);
    // Nothing before the first article.
    await revealedArticle(page, ids[0]);

    // Scoped to the viewer because the comments screen uses the same test id for its back button.
    await page.getByTestId('posts-viewer').getByTestId('app-back-button').click();
    await page.getByTestId(HOME_SCREEN).waitFor();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
  });

  test('the next article is prepared hidden beside the one shown, and a swipe shows its text without the loader', async () => {
    // `tap` needs a context with touch, which the shared one lacks. The `finally` closes this one,
    // since `afterEach` only knows the shared context.
    const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      const page = await openHome(phone);
      const ids = await newsIds(page, 3);
      await newsCell(page, ids[0]).tap();
      await revealedArticle(page, ids[0]);
      // Built and loaded off screen, out of the reader's way.
      const next = await revealedArticle(page, ids[1]);
      expect(await next.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
      const nextView = page.locator(`[data-testid="webview_${ids[1]}"]`);
      const before = await nextView.boundingBox();
      // The viewport is 390 wide, so a left edge at 390 or more puts the whole view past the right
      // side of the screen.
      expect(before!.x).toBeGreaterThanOrEqual(390);
      // A handle stays tied to this one node. A locator would be looked up again later and would
      // also accept a rebuilt frame.
      const nextFrame = await page.locator(`[data-testid="webview_${ids[1]}-page-frame"]`).elementHandle();

      // From the moment the swipe starts, the next page never shows a loader.
      await page.evaluate((id) => {
        // The samples live on `window` because this call returns long before they are all taken.
        // One is added per animation frame up to 600, about ten seconds at 60 frames a second.
        const seen: string[] = [];
        (window as unknown as { __states: string[] }).__states = seen;
        const watch = () => {
          const view = document.querySelector(`[data-testid="webview_${id}"]`);
          // A view that vanishes for a frame is recorded as `missing`, so a removal during the
          // swipe fails the test just as a loader would.
          seen.push(view?.getAttribute('data-state') ?? 'missing');
          if (seen.length < 600) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      }, ids[1]);
      await dragAcross(page, ids[0], 'next');
      await page.waitForFunction(
        (id) => {
          const view = document.querySelector(`[data-testid="webview_${id}"]`);
          const box = view?.getBoundingClientRect();
          // Within one pixel of the left edge counts as arrived, which allows for fractional
          // positions. A view not in the document gives false and the wait goes on.
          return !!box && Math.abs(box.left) < 1;
        },
        ids[1],
        { timeout: 15000 },
      );
      const states = await page.evaluate(() => (window as unknown as { __states: string[] }).__states);
      // The set folds repeats together: loaded, loading, loaded would give two members and fail.
      // An empty list fails too, so the watcher must have run.
      expect(new Set(states)).toEqual(new Set(['loaded']));
      // The very frame prepared before: not built again.
      expect(await nextFrame!.evaluate((frame) => frame.isConnected)).toBe(true);
      // Its own next neighbour is prepared in turn.
      await revealedArticle(page, ids[2]);
    } finally {
      await phone.close();
    }
  });

  test.each(['light', 'dark'] as const)('a composed article meets WCAG AA inside its frame in the %s look', async (look) => {
    const themed = await browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: look, hasTouch: true });
    try {
      const page = await openHome(themed);
      const [id] = await newsIds(page, 1);
      await newsCell(page, id).tap();
      const frame = await revealedArticle(page, id);
      await expectNoAccessibilityViolations(frame, `article ${id}, ${look}`);
    } finally {
      await themed.close();
    }
  });

  test('links inside an article: site articles open in the reader, outside links in a new window, scripts do nothing', async () => {
    // Outside sites are not reachable from here: a stand-in page answers for them.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }),
    );
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    const frame = await openArticle(page, id);
    const site = sampleUrl();

    const links = await frame.evaluate(
      (origin) =>
        Array.from(document.querySelectorAll('a[href]') as NodeListOf<HTMLAnchorElement>)
          .filter((a) => a.href.startsWith('http') && a.checkVisibility() && a.getClientRects().length > 0)
          .map((a) => ({ href: a.href, inside: a.href.startsWith(origin) && /\/[0-9]+_[^/]+$/.test(a.href) })),
      site,
    );
    // A link under the site's address that lacks the number and underscore form, such as `/about`,
    // is neither outside nor inside, and the test leaves it alone.
    const outside = links.find((link) => !link.href.startsWith(site));
    const inside = links.find((link) => link.inside);
    expect(outside).toBeDefined();
    expect(inside).toBeDefined();

    // An outside link: a new window, the reader as it was.
    const popup = context.waitForEvent('page');
    // The wait for the new window is set up before this click; started afterwards, it could miss
    // the event and time out.
    await clickInArticle(page, id, frame, `a[href="${outside!.href}"]`);
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(outside!.href);
    await revealedArticle(page, id);

    // A script address: nothing runs, nothing opens, nothing moves.
    let windows = 0;
    // Counting starts only after the outside link has opened its window, so from here on the
    // expected number is zero.
    context.on('page', () => (windows += 1));
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.id = 'script-link';
      link.href = "javascript:document.body.setAttribute('data-ran', '1')";
      link.textContent = 'script';
      document.body.prepend(link);
    });
    await clickInArticle(page, id, frame, '#script-link');
    // Nothing is supposed to happen, so there is no event to await; the pause gives a script or a
    // window time to show up.
    await page.waitForTimeout(500);
    expect(await frame.evaluate(() => document.body.getAttribute('data-ran'))).toBeNull();
    expect(windows).toBe(0);
    await revealedArticle(page, id);

    // A site article: that article, in a reader of its own.
    const target = /\/([0-9]+)_[^/]+$/.exec(inside!.href)![1];
    // The id is the number that opens the last path segment: `/123_some-title` gives `123`. That
    // is the id under which the reader must then show the article.
    await clickInArticle(page, id, frame, `a[href="${inside!.href}"]`);
    await revealedArticle(page, target);
    expect(windows).toBe(0);
  });

  test('a link to the article’s path on another host, or to a local file, does not load inside the reader', async () => {
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>look-alike</p>' }),
    );
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    const frame = await openArticle(page, id);
    const path = await frame.evaluate(() => new URL(document.baseURI).pathname);
    // Plain statements: the page function is sent to the browser as written.
    await frame.evaluate((own) => {
      // Both addresses carry the article's exact path, so a check that compared paths alone would
      // take either one for the article itself.
      const links = { foreign: 'https://evil.example' + own, file: 'file://localhost' + own };
      Object.keys(links).forEach((name) => {
        const link = document.createElement('a');
        link.id = name + '-link';
        link.href = links[name as keyof typeof links];
        link.textContent = name;
        document.body.prepend(link);
      });
    }, path);
    // A function, so the attribute is read after the clicks. The article's frame has no `src`; a
    // value there would mean the frame had been pointed at an address.
    const source = () => page.getByTestId(`webview_${id}-page-frame`).evaluate((node) => node.getAttribute('src'));

    // The look-alike opens outside, in a window of its own; the reader keeps its article.
    const popup = context.waitForEvent('page');
    await clickInArticle(page, id, frame, '#foreign-link');
    expect((await popup).url()).toBe(`https://evil.example${path}`);
    await clickInArticle(page, id, frame, '#file-link');
    await revealedArticle(page, id);
    expect(await source()).toBeNull();
    // The test itself added this link, so finding it again shows that the document was neither
    // reloaded nor replaced.
    expect(await frame.evaluate(() => document.getElementById('file-link') !== null)).toBe(true);
  });

  test('pulls a page posts by itself start one refresh at a time', async () => {
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    const frame = await openArticle(page, id);
    let downloads = 0;
    page.on('request', (request) => {
      // The path name leaves out any query string, so a download counts whatever parameters it
      // carries.
      if (new URL(request.url()).pathname.endsWith(`/post/${id}`)) downloads += 1;
    });
    const refreshed = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith(`/post/${id}`));
    await frame.evaluate((key) => {
      // All 200 messages leave in one loop, with no pause for a refresh to finish in between. The
      // bracketed key makes each one `{ __quillbyte: 1, type: 'pull' }`.
      for (let i = 0; i < 200; i += 1) window.parent.postMessage({ [key]: 1, type: 'pull' }, '*');
    }, '__quillbyte');
    await refreshed;
    await page.getByTestId(`webview_${id}-page-refreshing`).waitFor({ state: 'detached' });
    await revealedArticle(page, id);
    // Counted only once the refresh indicator is gone, so a second download begun during the
    // refresh would be included.
    expect(downloads).toBe(1);
  });

  test('the comments link of an article opens its thread; back returns to the article', async () => {
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    const frame = await openArticle(page, id);
    const hasLink = await frame.evaluate(() => !!document.querySelector('a[href^="quillbyte://comments"]'));
    expect(hasLink).toBe(true);
    await clickInArticle(page, id, frame, 'a[href^="quillbyte://comments"]');
    const thread = page.getByTestId('post-comments-webview-page-frame');
    await thread.waitFor();
    // The theme is light because Playwright contexts default to the light colour scheme and this
    // test does not change it.
    expect(await thread.getAttribute('src')).toBe(`${sampleUrl()}/comments?app=true&id=${id}&theme=light`);
    await page.getByTestId('post-comments').getByTestId('app-back-button').click();
    await page.getByTestId('post-comments').waitFor({ state: 'detached' });
    await revealedArticle(page, id);
  });

  test('the article’s scripts cannot reach the app’s storage or page', async () => {
    const page = await openHome(context);
    // The app's page stores a value first, but `attempt` ignores what a read returns: even an
    // empty result counts as `read`. Only an error counts as `refused`.
    await page.evaluate(() => localStorage.setItem('reader-secret', 'app only'));
    const [id] = await newsIds(page, 1);
    const frame = await openArticle(page, id);
    // Plain promises: the page function is sent to the browser as written.
    const reach = await frame.evaluate(() => {
      const attempt = (read: () => unknown): Promise<string> => {
        try {
          // Refusals come in two forms. `localStorage` throws at once and lands in the catch,
          // while `getDirectory` returns a promise that rejects and lands in the second handler.
          return Promise.resolve(read()).then(
            () => 'read',
            () => 'refused',
          );
        } catch (error) {
          return Promise.resolve(error ? 'refused' : 'refused');
        }
      };
      return Promise.all([
        attempt(() => localStorage.getItem('reader-secret')),
        attempt(() => window.parent.document.body.innerHTML),
        attempt(() => navigator.storage.getDirectory()),
        attempt(
          () =>
            new Promise((resolve, reject) => {
              // `open` may throw or report through `onerror`; inside the promise's executor both
              // end as a rejection, which `attempt` turns into `refused`.
              const request = indexedDB.open('probe');
              request.onsuccess = resolve;
              request.onerror = reject;
            }),
        ),
        attempt(() => document.cookie),
      ]).then((results) => ({
        origin: self.origin,
        localStorage: results[0],
        parentPage: results[1],
        files: results[2],
        database: results[3],
        cookies: results[4],
      }));
    });
    // The string `null` is how a browser writes an opaque origin, one that matches no other
    // origin, the app's included.
    expect(reach).toEqual({
      origin: 'null',
      localStorage: 'refused',
      parentPage: 'refused',
      files: 'refused',
      database: 'refused',
      cookies: 'refused',
    });
  });

  test('sharing without a share sheet copies the article’s text and says so', async () => {
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    await openArticle(page, id);
    // The prepared neighbours carry bars of their own.
    const share = page.getByTestId(`webview_${id}`).getByTestId('post-bottom-bar-share');
    expect(await share.getAttribute('aria-label')).toBe('Partager');
    await share.click();
    await page.getByTestId('post-bottom-bar-notice').waitFor();
    expect(await page.getByTestId('post-bottom-bar-notice').textContent()).toBe('Texte copié dans le presse-papiers');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.length).toBeGreaterThan(0);
  });

  test('in the dark look the reader stays dark while the article loads', async () => {
    const dark = await browser.newContext({ viewport: { width: 412, height: 915 }, colorScheme: 'dark' });
    try {
      const page = await openHome(dark);
      const [id] = await newsIds(page, 1);
      await newsCell(page, id).click();
      await page.getByTestId('posts-viewer').waitFor();
      // Weighted brightness from 0 for black to 1 for white: `rgb(18, 18, 18)` gives about 0.07
      // and passes the 0.2 limit. It is a function because it is measured both before and after
      // the article is revealed.
      const luminance = () =>
        page.getByTestId('posts-viewer').evaluate((node) => {
          const rgb = getComputedStyle(node).backgroundColor.match(/\d+/g)!;
          return (0.2126 * Number(rgb[0]) + 0.7152 * Number(rgb[1]) + 0.0722 * Number(rgb[2])) / 255;
        });
      expect(await luminance()).toBeLessThan(0.2);
      // The document itself is dark. (Whether the web view is still loading when it appears
      // depends on how fast the prepared article comes: not checked.)
      const article = await revealedArticle(page, id);
      // Automatic look: the document follows the system's dark scheme itself.
      const documentLuminance = await article.evaluate(() => {
        const body = getComputedStyle(document.body).backgroundColor;
        // A body without a background reads as `rgba(0, 0, 0, 0)`, which would count as black and
        // pass wrongly. The colour then comes from the root element. The formula is repeated
        // because this code runs in the frame and cannot see outer functions.
        const painted = /rgba\(.*, 0\)/.test(body) ? getComputedStyle(document.documentElement).backgroundColor : body;
        const rgb = painted.match(/\d+/g)!;
        return (0.2126 * Number(rgb[0]) + 0.7152 * Number(rgb[1]) + 0.0722 * Number(rgb[2])) / 255;
      });
      expect(documentLuminance).toBeLessThan(0.2);
      expect(await luminance()).toBeLessThan(0.2);
    } finally {
      await dark.close();
    }
  });

  test('an article opened once reads again after a reload with the server stopped', async () => {
    const page = await openHome(context);
    const [id] = await newsIds(page, 1);
    await openArticle(page, id);
    // Closing the page drops everything held in memory, while the context keeps its storage. The
    // second opening can then only draw on what was stored.
    await page.close();
    // Init scripts run before a page's own scripts, so the app sees `onLine` as false from its
    // first line. It has to be added before the next page opens.
    await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    // Only requests under the sample server's address are aborted; `setOffline` would cut off the
    // context's whole network.
    await context.route(`${sampleUrl()}/**`, (route) => route.abort('internetdisconnected'));
    const offline = await openHome(context);
    const frame = await openArticle(offline, id);
    // The first test expects styles in the head of a composed article, so finding them here shows
    // that the article was composed without the server.
    expect(await frame.evaluate(() => document.querySelectorAll('head style').length)).toBeGreaterThan(0);
  });
});
