/*
 * Checks that the app runs in one tab at a time and that "Utiliser ici" moves it between two tabs
 * of the same browser context. The tabs share storage, which is how a setting written in one can
 * be seen in the other. Each hand-over is checked from both sides: the tab that takes the app
 * shows its content, and the one that loses it shows the launch failure page. Page errors from
 * both tabs go into one list, which must be empty at the end.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';
import { tabButton } from './support/home';
import { newsIds, revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

const artefacts = path.join(__dirname, '..', 'test-results', 'screenshots');
const SETTINGS_TAB = 4;

async function newTab(context: BrowserContext, errors: string[], address: string): Promise<Page> {
  const page = await context.newPage();
  // The listener is attached before the address is opened, so errors thrown during the start are
  // caught as well.
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(address);
  return page;
}

async function launchFailure(page: Page, title: string, scheme: 'light' | 'dark'): Promise<void> {
  const failure = page.getByTestId('launch-failure');
  await failure.waitFor({ timeout: 60000 });
  // The title tells two cases apart: "est déjà ouvert" in a tab that found the app running
  // elsewhere, "est ouvert" in a tab that had the app and lost it.
  expect(await page.getByTestId('launch-failure-title').textContent()).toBe(title);
  const background = await failure.evaluate((element) => getComputedStyle(element).backgroundColor);
  // The page must follow the browser's colour scheme although the app itself did not start in this
  // tab.
  expect(background).toBe(scheme === 'dark' ? 'rgb(30, 35, 52)' : 'rgb(255, 255, 255)');
  // Looking the button up by role and name, then comparing its test id, proves that the retry
  // button is the one announced as "Utiliser ici".
  expect(await page.getByRole('button', { name: 'Utiliser ici' }).getAttribute('data-testid')).toBe(
    'launch-failure-retry',
  );
}

// Page scripts are passed as text: the test transform would add helpers the page lacks.
const largeTextChosen = (page: Page) =>
  page.waitForFunction(
    `document.querySelector('[data-testid="settings-font-size-large"]')?.getAttribute('aria-checked') === 'true'`,
    null,
    { timeout: 30000 },
  );

describe('the app opened in a second tab', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(() => context?.close());

  test.each(['light', 'dark'] as const)(
    '"Utiliser ici" moves the app to the new tab at its own address, with what the first tab wrote, and back (%s)',
    async (scheme) => {
      context = await browser.newContext({
        colorScheme: scheme,
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      await seedAnsweredConsent(context);
      const errors: string[] = [];
      const first = await newTab(context, errors, webUrl());
      await first.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
      // Taken from the feed now, because the first tab moves on to the settings and the second
      // opens straight at this article's address.
      const [id] = await newsIds(first, 1);
      // A setting written in the first tab just before the hand-over.
      await tabButton(first, SETTINGS_TAB).tap();
      await first.getByTestId('settings-menu-font-size').tap();
      await first.getByTestId('settings-font-size-large').tap();
      await largeTextChosen(first);
      // Kept for the return: after losing and regaining the app, the first tab has to be at this
      // same path.
      const settingsPage = new URL(first.url()).pathname;

      // A shared article address, opened while the app runs in the first tab.
      const second = await newTab(context, errors, new URL(`/${id}`, webUrl()).toString());
      await launchFailure(second, 'Quillbyte est déjà ouvert dans un autre onglet', scheme);
      // With recursive set, a folder that already exists is not an error, so both colour schemes
      // can run this line.
      fs.mkdirSync(artefacts, { recursive: true });
      await second.screenshot({ path: path.join(artefacts, `second-tab-${scheme}.png`) });

      await second.getByRole('button', { name: 'Utiliser ici' }).tap();
      // The first tab gets no input here. It has to notice by itself that the app has moved away.
      await launchFailure(first, 'Quillbyte est ouvert dans un autre onglet', scheme);
      await revealedArticle(second, id, 60000);
      // The composed article is in the frame's srcdoc. The 22px rule matched below is the large
      // size chosen in the first tab, so the second tab started with that setting.
      const composed = await second.getByTestId(`webview_${id}-page-frame`).getAttribute('srcdoc');
      expect(composed).toMatch(/\{font-size: 22px!important;\}<\/style>/);
      await first.screenshot({ path: path.join(artefacts, `moved-tab-${scheme}.png`) });

      // And back: the first tab takes the app again; the second one says where it went.
      await first.getByRole('button', { name: 'Utiliser ici' }).tap();
      await launchFailure(second, 'Quillbyte est ouvert dans un autre onglet', scheme);
      await first.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
      // It starts again where it was: the reading-size page, with the size chosen before.
      expect(new URL(first.url()).pathname).toBe(settingsPage);
      await largeTextChosen(first);
      expect(errors).toEqual([]);
    },
  );

  test('with the first tab closed, "Utiliser ici" opens the app at once', async () => {
    context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    await seedAnsweredConsent(context);
    const errors: string[] = [];
    const first = await newTab(context, errors, webUrl());
    await first.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
    const second = await newTab(context, errors, webUrl());
    await launchFailure(second, 'Quillbyte est déjà ouvert dans un autre onglet', 'light');

    // No tab is left to give the app up, so the button must work without waiting for an answer
    // from one.
    await first.close();
    await second.getByRole('button', { name: 'Utiliser ici' }).tap();
    await second.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
    expect(errors).toEqual([]);
  });
});
