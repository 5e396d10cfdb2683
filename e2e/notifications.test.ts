/*
 * Checks how the app opens an article that comes from outside, through an address or a push
 * notification, and how it asks for the permission to notify. The tests work on two sides: the
 * page in Chromium, and the sample server, which `TestClient` asks for articles and devices and
 * tells to send notifications. The device id that the page keeps in localStorage links the two.
 * Every send is preceded by a wait until the server lists that device in the expected state, since
 * a push sent earlier could miss it. The shared `context` is set anew by each test and closed
 * after it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { configuredSecret } from '../server/config';
import { TestClient } from '../server/testing/client';
import { launchChromium, sampleUrl, webUrl } from './support/app';
import { seedAnsweredConsent } from './support/consent';
import { articleCells, tabButton } from './support/home';
import { revealedArticle } from './support/reader';
import { HOME_SCREEN } from './support/screens';

type Article = { id: string; title: string; path: string };

/**
 * A function, so that the server's address and the secret are read when a test needs them and not
 * while the module loads.
 */
const client = () => new TestClient(sampleUrl(), configuredSecret());

/** The first `count` articles of the news feed, with their site paths. */
async function newsArticles(count: number): Promise<Article[]> {
  const feed = (await client().api('/posts/tab/posts')).json<{
    content: { blocks: { type: string; articles?: { id: number }[] }[] };
  }>();
  // Blocks of other kinds carry no articles and add nothing to the list.
  const ids = feed.content.blocks
    .flatMap((block) => block.articles ?? [])
    .map((article) => String(article.id));
  const articles: Article[] = [];
  // Repeated ids are dropped before the cut, with the first order kept. For 7, 8, 7, 9 and a count
  // of 3 this gives 7, 8, 9; cutting first would leave only 7 and 8. A short feed gives fewer than
  // `count`.
  for (const id of [...new Set(ids)].slice(0, count)) {
    const post = (await client().api(`/post/${id}`)).json<{ content: { title: string; path: string } }>();
    articles.push({ id, title: post.content.title, path: post.content.path });
  }
  return articles;
}

/**
 * A device as the server lists it. `connected` and `enabled` are independent: without the
 * permission a device still connects, but stays disabled.
 */
type Device = { id: string; enabled: boolean; connected: boolean; tags: Record<string, string> };

async function devices(): Promise<Device[]> {
  return (await client().admin('GET', '/push/devices')).json<{ devices: Device[] }>().devices;
}

/** The device id the page registered with the push endpoint. */
async function deviceOf(page: Page): Promise<string> {
  // With nothing stored, the `{}` leads to an undefined id and a plain failed expectation, where
  // parsing a null would throw inside the page.
  const id = await page.evaluate(
    () => JSON.parse(localStorage.getItem('quillbyte_push_device') ?? '{}').id as string,
  );
  expect(id).toBeTruthy();
  return id;
}

/**
 * Asks for a fresh list up to 100 times with 100 ms between, so about ten seconds plus the
 * requests. A device not yet listed counts as not ready. On failure the error shows the devices as
 * the server has them.
 */
async function waitForDevice(id: string, test: (device: Device) => boolean): Promise<Device> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const device = (await devices()).find((candidate) => candidate.id === id);
    if (device && test(device)) return device;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Device ${id} never reached the expected state: ${JSON.stringify(await devices())}`);
}

describe('links into the app and notifications', () => {
  let browser: Browser;
  let context: BrowserContext;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser?.close());
  afterEach(() => context?.close());

  /** A new context for a reader who answered the consent form and lets the site notify. */
  async function allowNotifications(): Promise<void> {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await seedAnsweredConsent(context);
    // Granted before a page exists, so the app finds the permission already there at its first
    // start.
    await context.grantPermissions(['notifications'], { origin: webUrl() });
  }

  /** The home screen in such a context, with the push device its page registered. */
  async function homeWithNotifications(): Promise<{ page: Page; device: string }> {
    // Waits for the home screen before reading the id, so that the app has started. The server may
    // still not list the device as connected: callers use `waitForDevice` for that.
    await allowNotifications();
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const device = await deviceOf(page);
    return { page, device };
  }

  // The table holds functions because it is built while the tests are being declared, before an
  // article has been fetched.
  test.each([
    ['a site article path', (article: Article) => article.path],
    ['the article number alone', (article: Article) => `/${article.id}`],
  ])('opened at %s, the app shows that article; its back button leads home', async (_, pathOf) => {
    const [article] = await newsArticles(1);
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await seedAnsweredConsent(context);
    const page = await context.newPage();
    await page.goto(new URL(pathOf(article), webUrl()).toString());
    await page.getByTestId('posts-viewer').waitFor({ timeout: 30000 });
    await revealedArticle(page, article.id);
    // The address bar shows the screen: the article by its number.
    expect(new URL(page.url()).pathname).toBe(`/${article.id}`);

    await page.getByTestId('posts-viewer').getByTestId('app-back-button').click();
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('an address that holds no article opens home', async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await seedAnsweredConsent(context);
    const page = await context.newPage();
    // The last part looks like that of an article path, but the path as a whole is not one the app
    // takes for an article.
    await page.goto(new URL('/amp/1234567_slug', webUrl()).toString());
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('posts-viewer').count()).toBe(0);
  });

  test("the browser's back button walks back through the app's screens", async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await seedAnsweredConsent(context);
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    // Elements inside a cell share its prefix and end in `-content`. Without the exclusion the id
    // read below could come out as `123-content`.
    const cell = page.locator('[data-testid^="home-post-small-"]:not([data-testid$="-content"])').first();
    await cell.waitFor();
    const id = (await cell.getAttribute('data-testid'))!.replace('home-post-small-', '');
    await cell.click();
    await page.getByTestId('posts-viewer').waitFor();
    // The shown article names the address; its list stays in the history entry.
    await page.waitForURL((url) => url.pathname === `/${id}`);
    // The address names one article only; the list the reader swipes through is kept in
    // `history.state` under `reader.ids`.
    const kept = await page.evaluate(() => (window.history.state as { reader?: { ids: string[] } }).reader?.ids);
    expect(kept).toContain(id);

    await page.goBack();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await page.getByTestId(HOME_SCREEN).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('three notifications arrive; a tap on the last opens the reader on it among the three, back lands home', async () => {
    const articles = await newsArticles(3);
    const { page, device } = await homeWithNotifications();
    // The browser permits notifications, so the device registers as enabled and listens.
    await waitForDevice(device, (candidate) => candidate.enabled && candidate.connected);

    const toast = page.getByTestId('in-app-notification');
    for (const article of articles) {
      const sent = await client().admin('POST', '/push/send', {
        title: article.title,
        url: new URL(article.path, sampleUrl()).toString(),
      });
      expect(sent.status).toBe(201);
      // The server's answer names the devices reached, so a failure here lies in the sending and
      // not in what the page shows.
      expect(sent.json<{ devices: string[] }>().devices).toContain(device);
      // Each title must appear before the next one is sent. This fixes the order of arrival and
      // makes sure no notification is replaced before it was seen.
      await page.waitForFunction(
        (title) =>
          document.querySelector('[data-testid="in-app-notification"]')?.textContent?.includes(title),
        article.title,
      );
    }
    const last = articles[2];
    expect(await toast.getAttribute('aria-label')).toBe(`Nouvelle notification : ${last.title}`);
    // Announced politely to screen readers.
    expect(await page.locator('[aria-live="polite"]').filter({ has: toast }).count()).toBe(1);

    await toast.click();
    await page.getByTestId('posts-viewer').waitFor();
    // Newest first: the tapped one, then the two before it.
    await revealedArticle(page, last.id);
    expect(new URL(page.url()).pathname).toBe(`/${last.id}`);
    const kept = await page.evaluate(() => (window.history.state as { reader?: { ids: string[] } }).reader?.ids);
    // Sent as A, B, C, the list must read C, B, A, with the tapped one in front.
    expect(kept).toEqual([articles[2].id, articles[1].id, articles[0].id]);

    await page.getByTestId('posts-viewer').getByTestId('app-back-button').click();
    await page.getByTestId('posts-viewer').waitFor({ state: 'detached' });
    await page.getByTestId(HOME_SCREEN).waitFor();
    // The bookkeeping was consumed: the next navigation is not redirected.
    const cell = page.locator('[data-testid^="home-post-small-"]:not([data-testid$="-content"])').first();
    const id = (await cell.getAttribute('data-testid'))!.replace('home-post-small-', '');
    await cell.click();
    await page.getByTestId('posts-viewer').waitFor();
    // An ordinary cell must now open its own article; a leftover from the tapped notification
    // would bring the reader back to the other list.
    await revealedArticle(page, id);
  });

  test('where the browser permits, a notification also shows as a system one, and a tap on it opens the reader', async () => {
    const [article] = await newsArticles(1);
    // `homeWithNotifications` is not used here because it opens the page itself, and the recording
    // script has to be added to the context before that.
    await allowNotifications();
    // Keep every system notification the page creates, to read and tap it.
    // A text, not a function: the test transform would rewrite the class for Node.
    await context.addInitScript(`
      const Original = window.Notification;
      const shown = [];
      class Recorded extends Original {
        constructor(title, options) {
          super(title, options);
          shown.push(this);
        }
      }
      Object.defineProperty(window, 'Notification', { value: Recorded, configurable: true });
      window.shownNotifications = shown;
    `);
    // Opened after the script was added, so the recording class is in place before the app's own
    // scripts run.
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const device = await deviceOf(page);
    await waitForDevice(device, (candidate) => candidate.enabled && candidate.connected);
    await client().admin('POST', '/push/send', {
      title: article.title,
      url: new URL(article.path, sampleUrl()).toString(),
    });
    // The in-app notification tells that the push has arrived; the recorded system ones are read
    // after that.
    await page.getByTestId('in-app-notification').waitFor();
    const titles = await page.evaluate(() =>
      (window as unknown as { shownNotifications: Notification[] }).shownNotifications.map(
        (shown) => shown.title,
      ),
    );
    // The whole list is compared, so a second system notification for the same push would fail as
    // well.
    expect(titles).toEqual([article.title]);

    await page.evaluate(() => {
      // Indexed, not destructured: page functions must not need the test transform's helpers.
      const shown = (window as unknown as { shownNotifications: Notification[] }).shownNotifications[0];
      // A system notification is drawn outside the page, where the test cannot tap it, so its
      // handler is called directly. If none was set, nothing happens and the wait for the reader
      // fails.
      shown.onclick?.(new Event('click'));
    });
    await page.getByTestId('posts-viewer').waitFor();
    await revealedArticle(page, article.id);
  });

  test('without the permission the device registers disabled and gets nothing', async () => {
    context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await seedAnsweredConsent(context);
    const page = await context.newPage();
    await page.goto(webUrl());
    await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 30000 });
    const device = await deviceOf(page);
    // Both conditions matter: a device that is merely not connected would also receive nothing,
    // and the test would prove nothing about the permission.
    await waitForDevice(device, (candidate) => candidate.connected && !candidate.enabled);
    const sent = await client().admin('POST', '/push/send', {
      title: 'Rien',
      url: new URL('/tech/1_x', sampleUrl()).toString(),
    });
    expect(sent.json<{ devices: string[] }>().devices).not.toContain(device);
  });

  test('a notification for a tag reaches only the devices holding it', async () => {
    const { page, device } = await homeWithNotifications();
    // The device has to be connected, so that the missing tag is the reason it is passed over.
    await waitForDevice(device, (candidate) => candidate.connected);
    const sent = await client().admin('POST', '/push/send', {
      title: 'Bons plans du jour',
      url: new URL('/bons-plans/1_x', sampleUrl()).toString(),
      tag: 'bons-plans=all',
    });
    expect(sent.json<{ devices: string[] }>().devices).not.toContain(device);
    // An absence cannot be waited for, so the page gets half a second in which a wrongly delivered
    // notification could still show.
    await page.waitForTimeout(500);
    expect(await page.getByTestId('in-app-notification').count()).toBe(0);
  });

  describe('asking for the permission in the browser', () => {
    // Permissions are kept per origin, so any path in the app's address is dropped.
    const origin = () => new URL(webUrl()).origin;

    /** A phone-sized touch context in one look; the site's permission starts as "ask". */
    async function phone(colorScheme: 'light' | 'dark'): Promise<Page> {
      // Stored in the shared `context`, which the helpers below use and `afterEach` closes. No
      // permission is granted here, unlike in `allowNotifications`.
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, colorScheme });
      await seedAnsweredConsent(context);
      const page = await context.newPage();
      await page.goto(webUrl());
      await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
      return page;
    }

    /** What the reader does in the browser's site settings: "Bloquer". */
    async function blockSite(page: Page): Promise<void> {
      // Goes through the DevTools protocol because Playwright's `grantPermissions` can only grant,
      // not deny.
      const cdp = await context.newCDPSession(page);
      const { targetInfo } = await cdp.send('Target.getTargetInfo');
      // The context's id limits the denial to this test's context; without it the browser would
      // apply it to its default one.
      await cdp.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting: 'denied',
        origin: origin(),
        browserContextId: targetInfo.browserContextId,
      });
      // Waits until the page itself sees the refusal, so the steps that follow do not run against
      // the old state.
      await page.waitForFunction(() => Notification.permission === 'denied');
    }

    /** Reloads until the fourth start, when the prompt rule first says yes. */
    async function fourthStart(page: Page): Promise<void> {
      // `phone` has already made the first start, so counting from 2 to 4 means three reloads.
      // Each waits for the home screen, so that no start is cut short by the next reload.
      for (let start = 2; start <= 4; start += 1) {
        await page.reload();
        await page.getByTestId(HOME_SCREEN).waitFor({ timeout: 60000 });
      }
      // The prompt belongs to the feed, so the feed must have cells before its absence says
      // anything.
      await articleCells(page, 'posts').first().waitFor({ timeout: 30000 });
    }

    async function openNotificationSettings(page: Page): Promise<void> {
      await tabButton(page, 4).tap();
      await page.getByTestId('settings-menu-notifications').tap();
      await page.getByTestId('settings-notifications-screen').waitFor();
    }

    const HELP = 'settings-notifications-browser-help';

    test('while the browser blocks the site the feed offers no "Oui", and the prompt comes once it is allowed', async () => {
      const page = await phone('dark');
      // Blocked before the reloads, so the fourth start, the one that would bring the prompt,
      // already meets the refusal.
      await blockSite(page);
      await fourthStart(page);
      const prompt = page.getByTestId('home-notification-prompt');
      // The timeout is the expected result: the prompt must stay away for 1.5 seconds after the
      // feed has filled.
      await expect(prompt.waitFor({ timeout: 1500 })).rejects.toThrow();
      // Allowed in place: the rule is asked again, no reload.
      await context.grantPermissions(['notifications'], { origin: origin() });
      await prompt.waitFor({ timeout: 20000 });
      expect(await page.getByTestId('home-notification-prompt-yes').textContent()).toBe('Oui');
      // Four page loads on a loaded machine.
    }, 180000);

    test('"Ouvrir les réglages" with the site blocked says in French how to allow it; allowed, the switches show', async () => {
      const page = await phone('dark');
      await blockSite(page);
      await openNotificationSettings(page);
      await page.getByTestId('settings-notifications-open-settings').tap();
      const help = page.getByTestId(HELP);
      await help.waitFor();
      // Only the opening sentence and the end are fixed. The steps between them are left open, so
      // their wording can vary.
      expect(await help.textContent()).toMatch(
        /^Votre navigateur bloque les notifications de ce site\. .*« Autoriser » pour les notifications\.$/,
      );
      expect(await help.getAttribute('aria-live')).toBe('polite');
      // The permission changes with the settings screen still open: the switches must replace the
      // help without a reload or another tap.
      await context.grantPermissions(['notifications'], { origin: origin() });
      await page.getByTestId('settings-notifications-enabled').waitFor({ timeout: 20000 });
      expect(await page.getByTestId(HELP).count()).toBe(0);
    });

    test('"Ouvrir les réglages" while the browser still asks asks it again, then explains once it was refused', async () => {
      const page = await phone('light');
      // Count the questions; the headless browser itself answers them with a refusal.
      await page.evaluate(() => {
        // Bound to `Notification` because the replacement calls it as a plain function, which
        // would otherwise lose its `this`.
        const original = Notification.requestPermission.bind(Notification);
        const counted = window as unknown as { permissionRequests: number };
        counted.permissionRequests = 0;
        Notification.requestPermission = () => {
          counted.permissionRequests += 1;
          // The browser's own answer is passed on, so the app reacts to a true refusal while the
          // question is counted.
          return original();
        };
      });
      // The starting point the test needs: once the permission has been settled either way, the
      // browser would not ask again. The counter lives on `window`, so a reload from here on would
      // lose it.
      expect(await page.evaluate(() => Notification.permission)).toBe('default');
      await openNotificationSettings(page);
      await page.getByTestId('settings-notifications-disabled').waitFor();
      await page.getByTestId('settings-notifications-open-settings').tap();
      await page.getByTestId(HELP).waitFor({ timeout: 20000 });
      // Exactly one question for one tap: none would mean the help came without asking, and more
      // would mean the reader was asked again after refusing.
      expect(await page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests)).toBe(1);
      expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    });
  });
});
