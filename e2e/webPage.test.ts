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
      expect(painted.splashImage).toMatch(/url\(".*\/splashscreen\.[0-9a-f]+\.png"\).*linear-gradient/);
      expect(painted.logo).toMatch(/splashscreen_logo\.[0-9a-f]+\.png/);
      expect(String(painted.description).length).toBeGreaterThan(40);
      const manifest = await (await page.request.get(new URL('/manifest.webmanifest', webUrl()).toString())).json();
      expect(manifest).toMatchObject({ lang: 'fr', display: 'standalone', start_url: '/' });
    } finally {
      await context.close();
    }
  });

  test("the page's splash is gone once the app has handed over to the home screen", async () => {
    const context = await browser.newContext({ colorScheme: 'dark' });
    try {
      const page = await context.newPage();
      await page.goto(webUrl());
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      await expect(page.locator('#web-splash').count()).resolves.toBe(0);
    } finally {
      await context.close();
    }
  });
});
