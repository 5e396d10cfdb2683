/*
 * Runs two connection-loss journeys through the home feed in Chromium. Each test first opens the
 * home screen online, so that a stored copy exists, then aborts requests with a context route,
 * reloads and reads the notice. Removing the route has to make the notice leave without a tap. The
 * browser is shared, while the context and its list of finished requests are renewed before each
 * test, so storage and routes don't carry over.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, sampleUrl } from './support/app';
import { apiUrl, openHome } from './support/home';
import { newsCell, newsIds, revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

// The test cuts the network: navigator.onLine follows this stored flag, across reloads.
const NETWORK_GONE = 'e2e-network-gone';
/**
 * The getter reads the flag at each access, so setting or removing it takes effect at once in an
 * open page. Where localStorage throws, the catch answers false and the page counts as online.
 */
const ONLINE_FOLLOWS_FLAG = `(function () {
  var read = function () { try { return window.localStorage.getItem('${NETWORK_GONE}') === '1'; } catch (e) { return false; } };
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: function () { return !read(); } });
})();`;

function notice(page: Page) {
  return page.getByTestId('home-tab-page-posts').getByTestId('stored-copy-notice');
}

/** Every request of the context whose answer was received, from its start. */
function finishedRequests(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('requestfinished', (request) => urls.push(request.url()));
  return urls;
}

/**
 * The condition is tested before the deadline, so one that already holds returns without waiting.
 */
async function until(condition: () => boolean, what: string, timeoutMs = 60000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('reading offline', () => {
  let browser: Browser;
  let context: BrowserContext;
  let finished: string[];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  beforeEach(async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await context.addInitScript({ content: ONLINE_FOLLOWS_FLAG });
    // Must be attached before openHome: requests finished earlier would not be reported again.
    finished = finishedRequests(context);
  });
  afterEach(() => context?.close());

  test('with the network gone after one visit, an article of a first page never opened reads; the stored-copy notice goes away by itself when the connection returns', async () => {
    const page = await openHome(context);
    const ids = await newsIds(page, 6);
    const target = ids[5];
    // Read ahead in the background, without the reader asking.
    const details = apiUrl(`/post/${target}`);
    await until(() => finished.some((url) => url.startsWith(details)), `the details of ${target}`);
    await expect(notice(page).count()).resolves.toBe(0);

    await context.route(`${sampleUrl()}/**`, (route) => route.abort('internetdisconnected'));
    // Aborting routes leaves navigator.onLine unchanged, so the flag is set too, before the
    // reload, for the app to start offline.
    await page.evaluate((key) => window.localStorage.setItem(key, '1'), NETWORK_GONE);
    await page.reload();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    await notice(page).waitFor({ timeout: 30000 });
    expect(await notice(page).innerText()).toMatch(/^Hors connexion · contenu de \d+ min$/);

    await newsCell(page, target).tap();
    const article = await revealedArticle(page, target);
    expect(await article.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(100);
    expect(await page.getByTestId(`post-viewer-item-error-${target}`).count()).toBe(0);

    await page.getByTestId('posts-viewer').getByTestId('app-back-button').tap();
    await page.getByTestId(HOME_SCREEN).waitFor();
    await notice(page).waitFor();

    // The connection comes back: nothing to tap.
    await context.unroute(`${sampleUrl()}/**`);
    // Replacing the getter fires no event, hence the one sent by hand. The route is already gone
    // by then, so requests made in response to it can succeed.
    await page.evaluate((key) => {
      window.localStorage.removeItem(key);
      window.dispatchEvent(new Event('online'));
    }, NETWORK_GONE);
    await notice(page).waitFor({ state: 'detached', timeout: 30000 });
  });

  test('with the server unreachable the notice names it, and goes away once a retry reaches it', async () => {
    const page = await openHome(context);
    await newsIds(page, 1);
    // Only the API is cut and the flag stays unset: the page still loads and navigator.onLine
    // stays true, which gives the other wording of the notice.
    await context.route(`${sampleUrl()}/api/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    await notice(page).waitFor({ timeout: 30000 });
    expect(await notice(page).innerText()).toMatch(/^Serveur injoignable · contenu de \d+ min$/);
    // The feed is still the stored one.
    await newsIds(page, 3);

    await context.unroute(`${sampleUrl()}/api/**`);
    // No online event is sent here, so the app has to notice the server's return through its own
    // retry.
    await notice(page).waitFor({ state: 'detached', timeout: 45000 });
    await newsIds(page, 3);
  });
});
