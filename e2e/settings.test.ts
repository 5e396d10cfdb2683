/*
 * Checks the settings pages and what they change elsewhere: the colours of the app, the text size
 * of articles, the device registered for notifications and the prompt in the news feed. A test
 * typically makes a choice, reloads, and reads the result again, which shows that the choice was
 * stored. A fresh browser context per test starts the storage, the permissions and the count of
 * app starts from nothing. Notification tests look at two places, the switches on screen and the
 * device list held by the content server, and the second can lag behind the first.
 */
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, sampleUrl, webUrl } from './support/app';
import { articleCells, openHome, tabButton } from './support/home';
import { newsCell, newsIds, revealedArticle } from './support/reader';

const SETTINGS_TAB = 4;
const artefacts = path.join(__dirname, '..', 'test-results', 'screenshots');

function snapshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(artefacts, `settings-${name}.png`) });
}
/**
 * Written the way getComputedStyle reports colours, since the tests compare the strings as they
 * are.
 */
const DARK_BACKGROUND = 'rgb(30, 35, 52)';
const DARK_BAR = 'rgb(43, 47, 72)';
const LIGHT_BACKGROUND = 'rgb(255, 255, 255)';

async function openSettingsPage(page: Page, entry: 'theme' | 'font-size' | 'notifications'): Promise<void> {
  // The tab bar must be within reach: a settings page opened over the home screen has to be left
  // first.
  await tabButton(page, SETTINGS_TAB).click();
  await page.getByTestId(`settings-menu-${entry}`).click();
}

async function reloadHome(page: Page): Promise<void> {
  // The home screen is awaited even when the address reopens a settings page, so callers that
  // expect such a page wait for it themselves.
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
}

/** The background colours of the page itself, every screen frame on show and the tab bar. */
async function backgrounds(page: Page): Promise<{ root: string; frames: string[]; bar: string }> {
  return page.evaluate(() => {
    // A missing element gives "none", so the comparison in the test fails with a readable value
    // where a null would have thrown.
    const colour = (node: Element | null) => (node ? getComputedStyle(node).backgroundColor : 'none');
    // Screens that are not displayed have no offsetParent and are left out, so a hidden screen
    // cannot affect the comparison.
    const frames = Array.from(
      document.querySelectorAll('[data-testid="app-scaffold"], [data-testid="home-screen"]'),
    )
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .map(colour);
    return {
      root: colour(document.body),
      frames,
      bar: colour(document.querySelector('[data-testid="home-tab-bar"]')),
    };
  });
}

function checked(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).getAttribute('aria-checked');
}

async function waitChecked(page: Page, testID: string, value: 'true' | 'false'): Promise<void> {
  // A hundred tries 100 ms apart, about ten seconds. After the last one the attribute is read once
  // more through expect, so a failure reports the value actually found.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    if ((await checked(page, testID)) === value) return;
    await page.waitForTimeout(100);
  }
  expect(await checked(page, testID)).toBe(value);
}

describe('settings', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  // Tests create their context in different places, some in a beforeEach and some in their own
  // body; closing it here serves both.
  afterEach(() => context?.close());

  describe('look and reading size', () => {
    beforeEach(async () => {
      context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    });

    test('"Sombre" turns the whole app dark at once, and it stays dark after a reload', async () => {
      const page = await openHome(context);
      await articleCells(page, 'posts').first().waitFor();
      // The starting point: no look has been chosen, and Playwright's contexts are light unless
      // told otherwise. Without it, a page that was dark from the start would pass the checks
      // below.
      expect((await backgrounds(page)).root).toBe(LIGHT_BACKGROUND);
      await openSettingsPage(page, 'theme');
      await waitChecked(page, 'settings-theme-auto', 'true');
      await page.getByTestId('settings-theme-dark').click();
      await waitChecked(page, 'settings-theme-dark', 'true');
      expect(await checked(page, 'settings-theme-auto')).toBe('false');

      const dark = await backgrounds(page);
      await snapshot(page, 'theme-dark');
      expect(dark.root).toBe(DARK_BACKGROUND);
      expect(dark.bar).toBe(DARK_BAR);
      // Comparing sets asks that all frames on show have this one colour, however many there are.
      // Two dark frames give a set of one, a light one among them gives two, and no frame at all
      // gives an empty set; the last two fail.
      expect(new Set(dark.frames)).toEqual(new Set([DARK_BACKGROUND]));

      await tabButton(page, 0).click();
      await articleCells(page, 'posts').first().waitFor();
      // The feed was hidden while the theme page was open, so its frame is measured again now that
      // it shows.
      expect(new Set((await backgrounds(page)).frames)).toEqual(new Set([DARK_BACKGROUND]));
      await snapshot(page, 'feed-dark');

      await reloadHome(page);
      // The colours are read as soon as the home screen is there, without polling, so the stored
      // look must already be applied by then.
      const reloaded = await backgrounds(page);
      expect(reloaded.root).toBe(DARK_BACKGROUND);
      expect(reloaded.bar).toBe(DARK_BAR);
      await openSettingsPage(page, 'theme');
      expect(await checked(page, 'settings-theme-dark')).toBe('true');

      // Back to automatic: the browser's light appearance applies again.
      await page.getByTestId('settings-theme-auto').click();
      await waitChecked(page, 'settings-theme-auto', 'true');
      expect((await backgrounds(page)).root).toBe(LIGHT_BACKGROUND);
    });

    test('a reading size is kept across a reload and sizes the next article page; "Automatique" shows selected while none was chosen', async () => {
      const page = await openHome(context);
      await openSettingsPage(page, 'font-size');
      // The automatic entry stands for having no stored size, so it must be the selected one in a
      // fresh context.
      await waitChecked(page, 'settings-font-size-auto', 'true');
      await page.getByTestId('settings-font-size-large').click();
      await waitChecked(page, 'settings-font-size-large', 'true');
      expect(await checked(page, 'settings-font-size-auto')).toBe('false');
      await reloadHome(page);
      // The address names the page: the reload reopens it.
      await page.getByTestId('settings-font-size-screen').waitFor();
      await waitChecked(page, 'settings-font-size-large', 'true');

      await tabButton(page, 0).click();
      const [id] = await newsIds(page, 1);
      await newsCell(page, id).click();
      await revealedArticle(page, id);
      // The article is composed into the frame's srcdoc, so the size shows there as text. The
      // pattern wants the 22px rule right before the closing style tag, which puts it after the
      // other rules of that block.
      const document = await page.getByTestId(`webview_${id}-page-frame`).getAttribute('srcdoc');
      expect(document).toMatch(/\{font-size: 22px!important;\}<\/style>/);
    });

    test('the menu opens each page, back returns to it, and the links leave for the site', async () => {
      const page = await openHome(context);
      await tabButton(page, SETTINGS_TAB).click();
      await page.getByTestId('settings-menu-theme').waitFor();
      await snapshot(page, 'menu');
      for (const [entry, screen] of [
        ['theme', 'settings-theme-screen'],
        ['font-size', 'settings-font-size-screen'],
        ['notifications', 'settings-notifications-screen'],
      ] as const) {
        await page.getByTestId(`settings-menu-${entry}`).click();
        await page.getByTestId(screen).waitFor();
        // The button is looked up inside its own screen, because other screens use the same test
        // id. Waiting for the screen to be detached keeps the next menu click from landing on a
        // page that is still closing.
        await page.getByTestId(screen).getByTestId('app-back-button').click();
        await page.getByTestId(screen).waitFor({ state: 'detached' });
      }
      for (const [button, path] of [
        ['settings-contact', '/contact'],
        ['settings-about', '/a-propos'],
      ] as const) {
        // The wait is set up before the click and awaited after it: a tab that opened before
        // anyone listened would be missed. Inside this loop, path is the expected address and
        // hides the module of that name.
        const popup = context.waitForEvent('page');
        await page.getByTestId(button).click();
        const opened = await popup;
        await opened.waitForLoadState('domcontentloaded');
        expect(new URL(opened.url()).pathname).toBe(path);
        await opened.close();
      }
    });
  });

  test('in landscape the menu entries scroll in their box while the links stay on screen', async () => {
    context = await browser.newContext({ viewport: { width: 915, height: 412 } });
    const page = await openHome(context);
    await tabButton(page, SETTINGS_TAB).click();
    const box = page.getByTestId('settings-menu-box');
    await box.waitFor();
    await snapshot(page, 'menu-landscape');
    const size = await box.evaluate((node) => ({ height: node.clientHeight, content: node.scrollHeight }));
    // The subtraction comes to 148 pixels, the greatest height the box may take in a window 412
    // pixels high.
    expect(size.height).toBeLessThanOrEqual(412 - 64 - 40 - 60 - 100);
    // Content taller than its box is what makes the entries scroll. Equal heights would mean that
    // nothing was cut off and the test had shown nothing.
    expect(size.content).toBeGreaterThan(size.height);
    for (const id of ['settings-contact', 'settings-about']) {
      const bounds = await page.getByTestId(id).boundingBox();
      expect(bounds).not.toBeNull();
      // The lower edge of each link has to lie within the window's 412 pixels, so it can be seen
      // without scrolling.
      expect(bounds!.y + bounds!.height).toBeLessThanOrEqual(412);
    }
  });

  describe('notifications', () => {
    type Device = { id: string; enabled: boolean; tags: Record<string, string> };

    async function deviceOf(page: Page): Promise<Device | undefined> {
      // The page knows its device by an id in local storage. Before registration there is none,
      // the id is null, and the search below finds no device.
      const id = await page.evaluate(() => {
        const stored = localStorage.getItem('quillbyte_push_device');
        return stored ? (JSON.parse(stored) as { id: string }).id : null;
      });
      // This request leaves from the test process, not from the page, so it needs neither the
      // page's origin nor its permissions.
      const { devices } = (await (await fetch(`${sampleUrl()}/__admin/push/devices`)).json()) as {
        devices: Device[];
      };
      return devices.find((device) => device.id === id);
    }

    async function waitForDevice(
      page: Page,
      test: (device: Device | undefined) => boolean,
    ): Promise<Device | undefined> {
      let device: Device | undefined;
      // Fifty tries 200 ms apart, about ten seconds. When time runs out the last device seen is
      // returned and nothing is thrown, so the caller's own expect has to judge the result.
      for (let attempt = 0; attempt < 50; attempt += 1) {
        device = await deviceOf(page);
        if (test(device)) return device;
        await page.waitForTimeout(200);
      }
      return device;
    }

    test('with the permission granted, switching notifications on registers the tags, and the switches survive a reload', async () => {
      context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      // Granted before the app opens, so its first start already finds the permission in place.
      await context.grantPermissions(['notifications'], { origin: new URL(webUrl()).origin });
      const page = await openHome(context);
      await openSettingsPage(page, 'notifications');
      await page.getByTestId('settings-notifications-enabled').waitFor();
      // A granted browser counts as subscribed: the push layer turns the main switch on, with no category yet.
      await waitChecked(page, 'settings-notifications-active', 'true');
      expect(await checked(page, 'settings-notifications-news-none')).toBe('true');
      await page.getByTestId('settings-notifications-active').click();
      await waitChecked(page, 'settings-notifications-active', 'false');
      // While off, the rows are blurred, their switches unusable and the pills inert.
      await page.getByTestId('settings-notifications-blur').waitFor();
      expect(
        await page
          .getByTestId('settings-notifications-blur')
          .evaluate((node) => getComputedStyle(node).backdropFilter),
      ).toBe('blur(3px)');
      expect(await page.getByTestId('settings-notifications-deals').getAttribute('aria-disabled')).toBe(
        'true',
      );
      // A pill tapped under the blur changes nothing.
      await page.getByTestId('settings-notifications-news-all').click({ force: true });
      // The forced click above skips Playwright's check that nothing covers the target; without
      // that it would wait for the blur to go away. The selection must still be the one from
      // before.
      expect(await checked(page, 'settings-notifications-news-none')).toBe('true');
      await snapshot(page, 'notifications-off');

      await page.getByTestId('settings-notifications-active').click();
      await waitChecked(page, 'settings-notifications-active', 'true');
      await page.getByTestId('settings-notifications-blur').waitFor({ state: 'detached' });
      // Switching on with no category chosen yet fills in a starting set: live on, important news,
      // deals off. The next lines then look for the same set on the server.
      expect(await checked(page, 'settings-notifications-live')).toBe('true');
      expect(await checked(page, 'settings-notifications-deals')).toBe('false');
      expect(await checked(page, 'settings-notifications-news-important')).toBe('true');

      // The switches change on screen before the server is known to have the tags, so the device
      // is polled until the news tag arrives.
      const device = await waitForDevice(page, (candidate) => candidate?.tags.news === 'important');
      expect(device).toMatchObject({ enabled: true, tags: { news: 'important', live: 'all' } });
      // A category that is off has no tag at all, as opposed to a tag holding some "off" value.
      expect(device?.tags['bons-plans']).toBeUndefined();

      await page.getByTestId('settings-notifications-news-all').click();
      await page.getByTestId('settings-notifications-deals').click();
      await waitChecked(page, 'settings-notifications-deals', 'true');
      // Waiting for the server here keeps the reload below from interrupting a registration still
      // on its way.
      await waitForDevice(page, (candidate) => candidate?.tags['bons-plans'] === 'all');
      await snapshot(page, 'notifications-on');

      await reloadHome(page);
      // The address names the page: the reload reopens it.
      await page.getByTestId('settings-notifications-screen').waitFor();
      await waitChecked(page, 'settings-notifications-active', 'true');
      expect(await checked(page, 'settings-notifications-news-all')).toBe('true');
      expect(await checked(page, 'settings-notifications-deals')).toBe('true');
      expect(await checked(page, 'settings-notifications-live')).toBe('true');
      // Both pills changed since the first registration, so the server must hold the later choice,
      // news "all" in place of "important", and still list the device as enabled.
      expect(await deviceOf(page)).toMatchObject({
        enabled: true,
        tags: { news: 'all', live: 'all', 'bons-plans': 'all' },
      });
    });

    test('with the permission refused, the screen offers "Ouvrir les réglages"', async () => {
      context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await openHome(context);
      // Guards the test's premise: with the permission granted, the screen would show its switches
      // and the checks below would be about something else.
      await page
        .evaluate(() => Notification.permission)
        .then((permission) => expect(permission).not.toBe('granted'));
      await openSettingsPage(page, 'notifications');
      await page.getByTestId('settings-notifications-disabled').waitFor();
      expect(await page.getByTestId('settings-notifications-open-settings').textContent()).toBe(
        'Ouvrir les réglages',
      );
      // The main switch must be absent, not merely disabled, while the browser withholds the
      // permission.
      expect(await page.getByTestId('settings-notifications-active').count()).toBe(0);
    });
  });

  describe('the news feed prompt', () => {
    beforeEach(async () => {
      context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    });

    /** Whether the prompt shows at this start, once the feed is on screen. */
    async function promptShown(page: Page): Promise<boolean> {
      // The feed comes first, so the 1.5 seconds given to the prompt do not run out while the app
      // is still loading. False means that it did not appear within that time.
      await articleCells(page, 'posts').first().waitFor({ timeout: 20000 });
      const prompt = page.getByTestId('home-notification-prompt');
      try {
        await prompt.waitFor({ timeout: 1500 });
        return true;
      } catch {
        return false;
      }
    }

    // Each reload counts as one start. The context and its storage stay the same, so the app's
    // count carries on from the starts before.
    async function nextStarts(page: Page, count: number): Promise<boolean[]> {
      const shown: boolean[] = [];
      for (let start = 0; start < count; start += 1) {
        await reloadHome(page);
        shown.push(await promptShown(page));
      }
      return shown;
    }

    test('it first shows at the fourth start; "Non" removes it for good', async () => {
      const page = await openHome(context);
      // Opening the app is start 1 and the three reloads are starts 2 to 4. Array items are
      // evaluated in order, so the first look is taken before any reload.
      expect([await promptShown(page), ...(await nextStarts(page, 3))]).toEqual([false, false, false, true]);
      await snapshot(page, 'feed-prompt');
      expect(await page.getByTestId('home-notification-prompt').textContent()).toContain(
        'Voulez-vous activer les notifications ?',
      );
      await page.getByTestId('home-notification-prompt-no').click();
      await page.getByTestId('home-notification-prompt').waitFor({ state: 'detached' });
      // Four further starts would be enough for both the first showing and the return after "Plus
      // tard", so an answer that was only postponed would be noticed.
      expect(await nextStarts(page, 4)).toEqual([false, false, false, false]);
    });

    test('"Oui" with the permission granted opens the notification settings over the feed, on', async () => {
      await context.grantPermissions(['notifications'], { origin: new URL(webUrl()).origin });
      const page = await openHome(context);
      // The result is not needed here, since the next line fails if the prompt is missing at the
      // fourth start.
      await nextStarts(page, 3);
      await page.getByTestId('home-notification-prompt').waitFor();
      await page.getByTestId('home-notification-prompt-yes').click();
      const settingsPage = page.getByTestId('settings-notifications-screen');
      await settingsPage.waitFor();
      // The settings must open already switched on, with the same starting categories that the
      // main switch gives.
      await waitChecked(page, 'settings-notifications-active', 'true');
      await waitChecked(page, 'settings-notifications-news-important', 'true');
      await waitChecked(page, 'settings-notifications-live', 'true');
      await settingsPage.getByTestId('app-back-button').click();
      await settingsPage.waitFor({ state: 'detached' });
      // Answering "Oui" must also have removed the prompt from the feed underneath.
      expect(await page.getByTestId('home-notification-prompt').count()).toBe(0);
      await articleCells(page, 'posts').first().waitFor();
      // Three starts are what "Plus tard" needs to bring the prompt back, so three without it tell
      // "Oui" from a postponement.
      expect(await nextStarts(page, 3)).toEqual([false, false, false]);
    });

    test('"Plus tard" brings it back at the third start after', async () => {
      const page = await openHome(context);
      await nextStarts(page, 3);
      await page.getByTestId('home-notification-prompt').waitFor();
      await page.getByTestId('home-notification-prompt-later').click();
      await page.getByTestId('home-notification-prompt').waitFor({ state: 'detached' });
      // The prompt was put off at start 4, so starts 5 and 6 stay without it and start 7 shows it
      // again.
      expect(await nextStarts(page, 3)).toEqual([false, false, true]);
    });
  });
});
