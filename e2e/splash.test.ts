/*
 * Drives the web app in Chromium through three starts: a slow first content request, an
 * unreachable server with nothing stored, and an unreachable server with content stored earlier.
 * One browser serves the whole suite, while each case opens its own context and so begins with
 * empty storage. Network rules go on the context before the page they should affect is opened,
 * because the app starts loading during navigation.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { Color } from '../src/ui/utils/Color';
import { contrastRatio } from '../src/ui/utils/Contrast';
import { launchChromium, sampleUrl, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';
import { HOME_SCREEN } from './support/screens';

const artefacts = path.join(__dirname, '..', 'test-results', 'screenshots');

/** The computed colour of a CSS property of the first element matching `selector`. */
async function cssColor(page: Page, selector: string, property: 'color' | 'backgroundColor'): Promise<Color> {
  const text = await page
    .locator(selector)
    .first()
    .evaluate((node, name) => getComputedStyle(node)[name], property);
  // Expects the rgb() or rgba() form with channels from 0 to 255. "rgb(18, 52, 86)" gives three
  // numbers, so alpha falls back to 1 and becomes 255; "rgba(0, 0, 0, 0.5)" gives alpha 128 after
  // rounding.
  const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
  return Color.fromARGB(Math.round(a * 255), r, g, b);
}

async function openIn(context: BrowserContext): Promise<Page> {
  await seedAnsweredConsent(context);
  const page = await context.newPage();
  await page.goto(webUrl());
  return page;
}

/** Makes the sample server unreachable for this browser context only, as if it were down. */
async function serverDown(context: BrowserContext): Promise<() => Promise<void>> {
  const pattern = `${sampleUrl()}/**`;
  await context.route(pattern, (route) => route.abort('connectionrefused'));
  // Unrouting needs the same pattern string that was registered, so the caller gets a function
  // that already holds it.
  return () => context.unroute(pattern);
}

describe('splash screen', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
    fs.mkdirSync(artefacts, { recursive: true });
  });
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(() => browser?.close());

  test.each(['light', 'dark'] as const)(
    'loads the content and replaces itself by the home screen (%s)',
    async (scheme) => {
      const context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 412, height: 915 },
      });
      // Hold the first content request a moment so that the splash can be seen and photographed.
      await context.route(`${sampleUrl()}/api/tabs`, async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      });
      const page = await openIn(context);
      await page.getByTestId('splash-logo').waitFor();
      await page.screenshot({ path: path.join(artefacts, `splash-${scheme}.png`) });
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      // count() does not wait, so the splash must already have left the DOM once home is visible,
      // not merely be covered by it.
      expect(await page.getByTestId('splash-screen').count()).toBe(0);
      await context.close();
    },
  );

  test.each(['light', 'dark'] as const)(
    'with the server down and nothing stored it offers a retry that reaches home once the server is back (%s)',
    async (scheme) => {
      const context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 412, height: 915 },
      });
      const serverBack = await serverDown(context);
      const page = await openIn(context);
      const error = page.getByTestId('splash-error');
      await error.waitFor({ timeout: 30000 });
      expect(await error.textContent()).toContain('Une erreur est survenue');
      const retry = page.getByTestId('splash-retry');
      expect(await retry.textContent()).toMatch(/Ré-essayer/i);
      // Both texts sit on the card, not on the gradient, at AA contrast.
      const card = await cssColor(page, '[data-testid="splash-error-card"]', 'backgroundColor');
      // The ratio below uses the card colour alone, which is valid only if the card is opaque;
      // otherwise the gradient would show through and change the real contrast.
      expect(card.alpha).toBe(255);
      for (const text of [
        '[data-testid="splash-error-card"] [role="alert"]',
        '[data-testid="splash-retry"] div[dir]',
      ]) {
        expect(contrastRatio(await cssColor(page, text, 'color'), card)).toBeGreaterThanOrEqual(4.5);
      }
      await page.screenshot({ path: path.join(artefacts, `splash-error-${scheme}.png`) });

      // The route has to be gone before the click, or the retried requests would be refused as
      // well.
      await serverBack();
      await retry.click();
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
      await context.close();
    },
  );

  test('with stored content and the server down while online, it opens on the stored feed', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const online = await openIn(context);
    await online.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const firstCell = online
      .getByTestId('home-tab-page-posts')
      .locator('[data-testid^="home-post-"]')
      .first();
    await firstCell.waitFor({ timeout: 30000 });
    // Kept as a plain string because the locator is of no use once its page is closed.
    const firstId = await firstCell.getAttribute('data-testid');
    await online.close();

    // The browser still reports a connection; only the server cannot be reached.
    await serverDown(context);
    const page = await openIn(context);
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    // With the server blocked, finding the same post id again shows that the feed came from
    // storage, which outlives the closed page within this context.
    await page.getByTestId(firstId!).first().waitFor({ timeout: 30000 });
    // Aborted routes leave navigator.onLine untouched, unlike the context's offline mode, so this
    // confirms the case under test.
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    expect(await page.getByTestId('splash-error').count()).toBe(0);
    await context.close();
  });
});
