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
  afterAll(() => browser?.close());

  test.each([
    ['light', 'rgb(255, 255, 255)'],
    ['dark', 'rgb(30, 35, 52)'],
  ] as const)('in the %s appearance, the page paints the splash in its own colours before the bundle runs', async (scheme, background) => {
    const context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 915 } });
    try {
      const page = await context.newPage();
      // No bundle: what shows is the page's own markup and style.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(webUrl());
      const painted = (await page.evaluate(PAINTED)) as Record<string, unknown>;
      expect(painted).toMatchObject({ lang: 'fr', page: background, covers: true, manifest: '/manifest.webmanifest' });
      expect(painted.splashImage).toMatch(/url\(".*\/splashscreen\.[0-9a-f]+\.svg"\).*linear-gradient/);
      expect(painted.logo).toMatch(/splashscreen_logo\.[0-9a-f]+\.webp/);
      // A first visit downloads a few KiB for the splash, and both pictures draw in Chromium.
      for (const css of [painted.splashImage, painted.logo]) {
        const address = /url\("([^"]+)"\)/.exec(String(css))![1];
        const answer = await page.request.get(new URL(address, webUrl()).toString());
        expect(answer.ok()).toBe(true);
        expect((await answer.body()).length).toBeLessThan(20 * 1024);
        const width = await page.evaluate(
          (src) =>
            new Promise<number>((resolve) => {
              const picture = new Image();
              picture.onload = () => resolve(picture.naturalWidth);
              picture.onerror = () => resolve(0);
              picture.src = src;
            }),
          address,
        );
        expect(width).toBeGreaterThan(0);
      }
      // Nothing but the logo is fetched ahead of the bundle.
      const preloads = await page
        .locator('link[rel="preload"]')
        .evaluateAll((links) => links.map((link) => link.getAttribute('as')));
      expect(preloads).toEqual(['image']);
      expect(String(painted.description).length).toBeGreaterThan(40);
      const manifest = await (await page.request.get(new URL('/manifest.webmanifest', webUrl()).toString())).json();
      expect(manifest).toMatchObject({ lang: 'fr', display: 'standalone', start_url: '/' });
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
      await expect(page.locator('#web-splash').count()).resolves.toBe(0);
      // The app's splash draws the page's small pictures, not the phones' PNGs; the website's
      // asset manifest is read once for all the asset downloads of the first start.
      expect(requested.filter((path) => /splashscreen.*\.png$/.test(path))).toEqual([]);
      expect(requested.filter((path) => /splashscreen.*\.(svg|webp)$/.test(path)).length).toBeGreaterThan(0);
      expect(requested.filter((path) => path.endsWith('/manifest.json')).length).toBeLessThanOrEqual(1);
    } finally {
      await context.close();
    }
  });
});
