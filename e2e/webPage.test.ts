/*
 * Follows the web start in a real Chromium, from the markup's own splash to the home screen. One
 * browser serves the whole suite, while each case opens a context of its own and closes it in a
 * finally block, so cache and storage don't carry over. The first group blocks the bundle and
 * reads the bare page through PAINTED, the second times an altered bundle against the paints, and
 * the last watches an untouched start. Routes, init scripts and request listeners go in before
 * goto, because they don't act on what has already loaded.
 */
import type { Browser } from 'playwright-core';

import { launchChromium, webUrl } from './support/app';
import { HOME_SCREEN } from './support/screens';

/** What the page itself paints, read before any script of the app ran. */
const PAINTED = `(() => {
  const splash = document.getElementById('web-splash');
  const style = splash && getComputedStyle(splash);
  const rect = splash && splash.getBoundingClientRect();
  return {
    lang: document.documentElement.lang,
    page: getComputedStyle(document.body).backgroundColor,
    splashImage: style ? style.backgroundImage : null,
    covers: !!rect && rect.width === innerWidth && rect.height === innerHeight,
    logo: style ? getComputedStyle(splash, '::after').backgroundImage : null,
    description: document.querySelector('meta[name="description"]')?.content ?? '',
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
  };
})()`;

describe('the web page before and after the app runs', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // When the launch fails, browser is still undefined; the optional call keeps a second error from
  // joining the real one.
  afterAll(() => browser?.close());

  test.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(30, 35, 52)'],
  ] as const)(
    'in the %s appearance, the page paints the splash in its own colours before the bundle runs',
    async (scheme, background) => {
      const context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 412, height: 915 },
      });
      try {
        const page = await context.newPage();
        // No bundle: what shows is the page's own markup and style.
        await page.route('**/_expo/static/js/**', (route) => route.abort());
        await page.goto(webUrl());
        // PAINTED is text, so it is evaluated as an expression in the page and its plain object
        // comes back. With no splash element, covers is false and splashImage is null, which fail
        // the checks below.
        const painted = (await page.evaluate(PAINTED)) as Record<string, unknown>;
        expect(painted).toMatchObject({
          lang: 'fr',
          page: background,
          covers: true,
          manifest: '/manifest.webmanifest',
        });
        // Computed background layers are listed from the top down: the picture must come first and
        // the gradient lie under it, to show while the SVG is still loading.
        expect(painted.splashImage).toMatch(/url\(".*\/splashscreen\.[0-9a-f]+\.svg"\).*linear-gradient/);
        expect(painted.logo).toMatch(/splashscreen_logo\.[0-9a-f]+\.webp/);
        // A first visit downloads a few KiB for the splash, and both pictures draw in Chromium.
        for (const css of [painted.splashImage, painted.logo]) {
          // The first url(...) of each value is taken; the two matches above ensure there is one.
          // An address that is already absolute passes through new URL unchanged.
          const address = /url\("([^"]+)"\)/.exec(String(css))![1];
          const answer = await page.request.get(new URL(address, webUrl()).toString());
          expect(answer.ok()).toBe(true);
          // The limit holds for each picture by itself: 20,479 bytes pass, 20,480 don't.
          expect((await answer.body()).length).toBeLessThan(20 * 1024);
          const width = await page.evaluate(
            (src) =>
              new Promise<number>((resolve) => {
                const picture = new Image();
                picture.onload = () => resolve(picture.naturalWidth);
                // A picture that can't be decoded answers 0 and fails the width check, where an
                // unsettled promise would hang until the test times out.
                picture.onerror = () => resolve(0);
                picture.src = src;
              }),
            address,
          );
          expect(width).toBeGreaterThan(0);
        }
        // Nothing but the logo and the bundle's own files is fetched ahead: no fonts.
        const preloads = await page
          .locator('link[rel="preload"]')
          .evaluateAll((links) =>
            links.map((link) => `${link.getAttribute('as')} ${link.getAttribute('href')}`),
          );
        expect(preloads[0]).toMatch(/^image .*splashscreen_logo\.[0-9a-f]+\.webp$/);
        // Without this, an empty list would let the loop below pass with nothing checked.
        expect(preloads.slice(1).length).toBeGreaterThan(0);
        for (const preload of preloads.slice(1))
          expect(preload).toMatch(/^script \/_expo\/static\/js\/web\/.*\.js$/);
        expect(String(painted.description).length).toBeGreaterThan(40);
        const manifest = await (
          await page.request.get(new URL('/manifest.webmanifest', webUrl()).toString())
        ).json();
        expect(manifest).toMatchObject({ lang: 'fr', display: 'standalone', start_url: '/' });
      } finally {
        await context.close();
      }
    },
  );

  test.each([
    ['its logo is on screen', false],
    ['its logo fails to download', true],
  ] as const)('on a first visit the bundle runs once the splash is painted: %s', async (_, noLogo) => {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    try {
      // Page scripts as text: the test transform would add helpers the page lacks.
      await context.addInitScript({
        content: `(function () {
          if (window.top !== window) return;
          window.__paints = [];
          new PerformanceObserver(function (list) {
            list.getEntries().forEach(function (entry) { window.__paints.push({ url: entry.url, at: entry.startTime }); });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        })();`,
      });
      const page = await context.newPage();
      if (noLogo) await page.route('**/splashscreen_logo.*.webp', (route) => route.abort());
      // The real bundle is served with one statement put in front, so the mark records when its
      // execution begins. Passing the response keeps its status and headers; only the body is
      // replaced.
      await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
        const response = await route.fetch();
        const body = `performance.mark('test-bundle-first-line');\n${await response.text()}`;
        await route.fulfill({ response, body });
      });
      await page.goto(webUrl());
      // Either screen proves that the bundle has run, so the mark read below exists. Both may be
      // present at once, and first() keeps the locator from failing on two matches.
      await page
        .getByTestId(HOME_SCREEN)
        .or(page.getByTestId('splash-screen'))
        .first()
        .waitFor({ timeout: 60000 });
      const { paints, bundle } = (await page.evaluate(`({
        paints: window.__paints,
        bundle: performance.getEntriesByName('test-bundle-first-line')[0].startTime,
      })`)) as { paints: { url: string; at: number }[]; bundle: number };
      const logo = paints.find((paint) => /splashscreen_logo\.[0-9a-f]+\.webp$/.test(paint.url));
      // Both times count in milliseconds from the page's same time origin: a logo at 300 and a
      // mark at 450 would pass. Without a logo there is no paint entry to compare, and reaching
      // this line shows that the app started anyway.
      if (noLogo) expect(logo).toBeUndefined();
      else expect(logo!.at).toBeLessThan(bundle);
    } finally {
      await context.close();
    }
  });

  test("the page's splash is gone once the app has handed over to the home screen, light downloads on the way", async () => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    try {
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (request) => requested.push(new URL(request.url()).pathname));
      await page.goto(webUrl());
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      // The count is read once, with no retry, so the splash must already be removed when the home
      // screen becomes visible.
      await expect(page.locator('#web-splash').count()).resolves.toBe(0);
      // The app's splash draws the page's small pictures, not the phones' PNGs; the website's
      // asset manifest is read once for all the asset downloads of the first start.
      expect(requested.filter((path) => /splashscreen.*\.png$/.test(path))).toEqual([]);
      // Shows that splash pictures were requested at all, so the empty PNG list above means
      // something.
      expect(requested.filter((path) => /splashscreen.*\.(svg|webp)$/.test(path)).length).toBeGreaterThan(0);
      expect(requested.filter((path) => path.endsWith('/manifest.json')).length).toBeLessThanOrEqual(1);
    } finally {
      await context.close();
    }
  });
});
