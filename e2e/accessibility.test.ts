/*
 * Brings the web build in Chromium to one screen state after another and has axe check each, once
 * in the light and once in the dark scheme. A test makes its own browser context through
 * newContext, drives the page there, lets transitions finish and then calls
 * expectNoAccessibilityViolations with a label naming the state. The waits come before the checks
 * because a colour or opacity still in transition would be judged at a passing value. States that
 * a healthy server would not hold, such as the splash or an error, are made by intercepting
 * requests in the context.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, sampleUrl, webUrl } from './support/app';
import { expectNoAccessibilityViolations } from './support/axe';
import { articleCells, openHome, tabButton, TABS, wheel } from './support/home';
import { clickInArticle, newsIds, newsCell, revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

/**
 * One list serves both as the source of the Scheme type and as the table of the test.each calls,
 * so another entry here adds a run to every test below.
 */
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

/** Waits until the feed of a tab shows its cells at full strength (read marks answered, pictures in). */
async function settledFeed(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await articleCells(page, tab).first().waitFor({ timeout: 15000 });
  // The callback runs inside the page and sees nothing of this scope, which is why the test id
  // goes in as an argument. With no cells and no pictures both checks would pass at once, so the
  // wait for a first cell has to come before.
  await page.waitForFunction(
    (root) => {
      const page = document.querySelector(`[data-testid="${root}"]`);
      if (!page) return false;
      const dimmed = Array.from(page.querySelectorAll('[data-testid$="-content"]')).some(
        (node) => Number(getComputedStyle(node).opacity) < 1,
      );
      // A picture that failed to load also counts as complete, so a broken one does not hold the
      // wait until its timeout.
      const loading = Array.from(page.querySelectorAll('img')).some((img) => !img.complete);
      return !dimmed && !loading;
    },
    `home-tab-page-${tab}`,
    { timeout: 15000 },
  );
  // The bar's 200 ms colour change and the pictures' cross-fade.
  await page.waitForTimeout(600);
}

describe('accessibility (axe-core, WCAG 2.1 A and AA)', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(() => context?.close());

  // Stores the context in the shared variable, so that afterEach closes it with its pages even
  // when the test fails halfway.
  const newContext = async (scheme: Scheme) => {
    context = await browser.newContext({ colorScheme: scheme, viewport: { width: 412, height: 915 } });
    return context;
  };

  test.each(SCHEMES)('the splash screen (%s)', async (scheme) => {
    await newContext(scheme);
    // Hold the first content request so that the splash stays on screen while it is checked.
    let release: () => void = () => undefined;
    // A promise's executor runs at once, so release is already the real resolver when the route is
    // set up. The route must stand before goto, or the request could pass unheld.
    const held = new Promise<void>((resolve) => (release = resolve));
    await context.route(`${sampleUrl()}/api/tabs`, async (route) => {
      await held;
      // The held request may be gone by the time it is let through, because the test ends right
      // after release. Without the catch that would surface as an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId('splash-logo').waitFor();
    await page.waitForTimeout(300);
    try {
      await expectNoAccessibilityViolations(page, `splash, ${scheme}`);
    } finally {
      release();
    }
  });

  test.each(SCHEMES)('the splash error (%s)', async (scheme) => {
    await newContext(scheme);
    await context.route(`${sampleUrl()}/**`, (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId('splash-error').waitFor({ timeout: 30000 });
    await page.waitForTimeout(300);
    await expectNoAccessibilityViolations(page, `splash error, ${scheme}`);
  });

  test.each(SCHEMES)('the home screen on each of its five tabs (%s)', async (scheme) => {
    const page = await openHome(await newContext(scheme));
    for (const [index, tab] of TABS.entries()) {
      await tabButton(page, index).click();
      await settledFeed(page, tab);
      await expectNoAccessibilityViolations(page, `home, ${tab} tab, ${scheme}`);
    }
    // The last tab is visited outside the loop: settledFeed waits for article cells, so here the
    // home screen and a fixed pause take its place.
    await tabButton(page, 4).click();
    await page.getByTestId(HOME_SCREEN).waitFor();
    await page.waitForTimeout(600);
    await expectNoAccessibilityViolations(page, `home, settings tab, ${scheme}`);
  });

  test.each(SCHEMES)("the feed's error and end footers (%s)", async (scheme) => {
    const page = await openHome(await newContext(scheme));
    await settledFeed(page, 'posts');
    // Matches one more path segment after the tab and no query: /api/posts/tab/posts/2 fails from
    // here on, while /api/posts/tab/posts does not match.
    const nextPages = /\/api\/posts\/tab\/posts\/[^/?]+$/;
    await context.route(nextPages, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '{"status":500,"error":"Test failure"}',
      }),
    );
    const scrollUntil = async (testId: string) => {
      const footer = page.getByTestId(testId);
      // Gives up after 200 steps. isVisible answers at once without waiting, so the waitFor below
      // the loop is what fails the test if the footer did not come.
      for (let step = 0; step < 200 && !(await footer.isVisible()); step += 1) {
        await wheel(page, 'posts', 1500);
        await page.waitForTimeout(100);
      }
      await footer.waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
    };
    await scrollUntil('feed-footer-error');
    await expectNoAccessibilityViolations(page, `feed error footer, ${scheme}`);

    // The failing route is lifted before the footer's button is pressed, so that requests sent
    // from then on reach the server and the feed can run to its end.
    await context.unroute(nextPages);
    await page.getByTestId('feed-footer-error').getByRole('button').first().click();
    await scrollUntil('feed-footer-end');
    await expectNoAccessibilityViolations(page, `feed end footer, ${scheme}`);
  });

  test.each(SCHEMES)('the settings pages (%s)', async (scheme) => {
    await newContext(scheme);
    for (const entry of ['notifications', 'theme', 'font-size']) {
      // A new page for every entry starts again from the home screen, while the context, and with
      // it the colour scheme, stays the same.
      const page = await openHome(context);
      await tabButton(page, 4).click();
      await page.getByTestId(`settings-menu-${entry}`).click();
      await page.waitForTimeout(600);
      await expectNoAccessibilityViolations(page, `settings, ${entry}, ${scheme}`);
      await page.close();
    }
  });

  test.each(SCHEMES)('the reader and the comments screen (%s)', async (scheme) => {
    const page = await openHome(await newContext(scheme));
    const [id] = await newsIds(page, 1);
    await newsCell(page, id).click();
    const frame = await revealedArticle(page, id);
    await page.waitForTimeout(600);
    await expectNoAccessibilityViolations(page, `reader, ${scheme}`);

    await clickInArticle(page, id, frame, 'a[href^="quillbyte://comments"]');
    await page.getByTestId('post-comments-webview-page-frame').waitFor();
    await page.waitForTimeout(900);
    await expectNoAccessibilityViolations(page, `comments, ${scheme}`);
  });
});
